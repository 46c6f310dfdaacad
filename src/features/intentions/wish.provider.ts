import { Injectable, inject } from '@angular/core';
import { CommonProvider, PagedQuery, ResponseEnvelope, ServerReply } from '../../core/common.provider';
import type { CollegeListEntry, ServerId } from './intent.types';
import { goodRows, isRecord } from '../../core/rows';
import type {
  CreatedWishTable,
  WishTable,
  WishTableCollege,
  WishTableMajor,
  WishTableRequest,
  WishTableSource,
  WishTemplate,
} from './wish.types';

/** The endings a template's local file may take; anything else is not trusted into a path. */
export const TEMPLATE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;
/** The ending of a template whose own is missing or unusable: the file opener's default kind. */
export const DEFAULT_TEMPLATE_EXTENSION = '.docx';

/** Where a template is fetched from and the local file it is stored as. */
export interface TemplateFile {
  url: string;
  fileName: string;
}

/**
 * The local file name of a template: "temp-", the file id and the template's ending. The id keeps
 * each template in a file of its own; an id with anything but letters, digits and "-" is written as
 * "_" and its UTF-8 bytes in hex, so no server text reaches a path and two ids never share a name.
 * An ending that is not a dot and 1–10 letters or digits gives the default ".docx".
 */
export function templateFileName(template: Pick<WishTemplate, 'fkUploadFileId' | 'nameExt'>): string {
  const id = String(template?.fkUploadFileId ?? '');
  const idPart = /^[A-Za-z0-9-]*$/.test(id) ? id : '_' + utf8Hex(id);
  const ext = template?.nameExt;
  const ending = typeof ext === 'string' && TEMPLATE_EXTENSION.test(ext) ? ext : DEFAULT_TEMPLATE_EXTENSION;
  return `temp-${idPart}${ending}`;
}

/** The body that creates a wish table, keys in the order the server documents. */
export function wishTableRequest(
  source: WishTableSource,
  batch: number | string,
  collegeList: CollegeListEntry[],
): WishTableRequest {
  return {
    year: source.year,
    province: source.province,
    subject: source.subject,
    batch,
    score: source.score,
    rank: source.rank,
    collegeList,
  };
}

/** The row of a table just created, made from its request: the detail page opens it at once. */
export function createdWishTable(id: ServerId, request: WishTableRequest): WishTable {
  const { year, province, subject, batch, score, rank } = request;
  return { id, year, province, subject, batch, score, rank, insertTime: null };
}

function utf8Hex(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The mock wish tables on the server: listing, creating and deleting them, their colleges and majors,
 * and the template documents of a year and province. Holds nothing between calls.
 */
@Injectable({ providedIn: 'root' })
export class WishProvider {
  private readonly common = inject(CommonProvider);

  /** A page of the user's wish tables. */
  getWishTable(query: PagedQuery): Promise<ServerReply<WishTable[]>> {
    return this.common.post<WishTable[]>('/api/taker/target/list', query);
  }

  /** Creates a wish table; the new table's id comes back in the `id` of `item`. */
  createWishTable(request: WishTableRequest, requestKey?: string): Promise<ServerReply<CreatedWishTable>> {
    return this.common.post<CreatedWishTable>('/api/taker/target/add', request, { requestKey });
  }

  /** Deletes one wish table. */
  deleteWishTable(id: ServerId): Promise<ServerReply> {
    return this.common.post('/api/taker/target/del', { id });
  }

  /** The colleges of a wish table, both groups. */
  getWishColleges(fkTakerTargetId: ServerId): Promise<ServerReply<WishTableCollege[]>> {
    return this.common.post<WishTableCollege[]>('/api/taker/target/college/list', { fkTakerTargetId });
  }

  /** The majors of one college of a wish table. */
  getWishMajors(fkTakerTargetCollegeId: ServerId): Promise<ServerReply<WishTableMajor[]>> {
    return this.common.post<WishTableMajor[]>('/api/taker/target/major/list', { fkTakerTargetCollegeId });
  }

  /** The template documents of a year and province. */
  getWishTemplates(year: unknown, province: unknown): Promise<ResponseEnvelope<WishTemplate[]>> {
    return goodRows(
      this.common.handlePost<WishTemplate[]>('/api/taker/target/template/list', { year, province }, 'list'),
      isRecord<WishTemplate>,
    );
  }

  /** The download address of a template (its file id one path segment) and its local file name. */
  templateFile(template: WishTemplate): TemplateFile {
    return {
      url: this.common.getDownloadFilePath(template.fkUploadFileId),
      fileName: templateFileName(template),
    };
  }
}
