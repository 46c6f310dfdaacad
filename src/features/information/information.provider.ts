import { Injectable, inject } from '@angular/core';
import { CommonProvider, PagedQuery, ResponseEnvelope, pathSegment } from '../../core/common.provider';
import { goodRows, hasId } from '../../core/rows';

/** Kind of an information item. */
export enum InfoType {
  /** `infoContent` is the article's HTML. */
  content = 1,
  /** `infoContent` is a web address, opened in the in-app browser. */
  link = 2,
}

/** One row of the home blocks and lists. */
export interface InfoItem {
  id: string | number;
  title: string;
  releaseTime: string;
  infoType: InfoType | number | string;
  fkInfoImgId: string;
  fkInfoSortImgId: string;
  infoSort: string;
  [field: string]: unknown;
}

/** The record of an item's detail. */
export interface InfoDetail {
  infoType: InfoType | number | string;
  infoContent: string;
  [field: string]: unknown;
}

/** A help guide. */
export interface Guide {
  id: string | number;
  title: string;
  infoContent?: string;
  releaseBy?: string;
  releaseTime?: string;
}

/** The information topics; the display text is also the topic value pages pass around. */
export const infoTopics = {
  policy: '报考政策',
  news: '招考动态',
  proc: '产品动态',
  course: '视频课程',
} as const;

export const UNSUPPORTED_TOPIC_MESSAGE = '参数不正确';

/** Examination news, admission policies, product news and the operation guides; list rows without an id are skipped. */
@Injectable({ providedIn: 'root' })
export class InformationProvider {
  private readonly common = inject(CommonProvider);

  readonly infoTopics = infoTopics;

  /** Product news for the home banner. */
  getHomeProc(): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/proc/news/home', null, 'list'), hasId);
  }

  /** All product news. */
  getProcList(): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/proc/news/list', null, 'list'), hasId);
  }

  /** One product-news item. */
  getProcDetail(id: string | number): Promise<ResponseEnvelope<InfoDetail>> {
    return this.common.handlePost<InfoDetail>('/api/info/proc/news/detail', { id }, 'item');
  }

  /** The home page's policy block. */
  getHomePolicy(): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/gk/policy/home', null, 'list'), hasId);
  }

  /** A page of policies. */
  getPolicyList(query: PagedQuery): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/gk/policy/list', query, 'list'), hasId);
  }

  /** One policy. */
  getPolicyDetail(id: string | number): Promise<ResponseEnvelope<InfoDetail>> {
    return this.common.handlePost<InfoDetail>('/api/info/gk/policy/detail', { id }, 'item');
  }

  /** The home page's news block. */
  getHomeNews(): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/gk/news/home', null, 'list'), hasId);
  }

  /** A page of news. */
  getNewsList(query: PagedQuery): Promise<ResponseEnvelope<InfoItem[]>> {
    return goodRows(this.common.handlePost<InfoItem[]>('/api/info/gk/news/list', query, 'list'), hasId);
  }

  /** One news item. */
  getNewsDetail(id: string | number): Promise<ResponseEnvelope<InfoDetail>> {
    return this.common.handlePost<InfoDetail>('/api/info/gk/news/detail', { id }, 'item');
  }

  /** A page of help guides. */
  getGuideList(query: PagedQuery): Promise<ResponseEnvelope<Guide[]>> {
    return goodRows(this.common.handlePost<Guide[]>('/api/info/oper/guide/list', query, 'list'), hasId);
  }

  /** One help guide. */
  getGuideDetail(id: string | number): Promise<ResponseEnvelope<Guide>> {
    return this.common.handlePost<Guide>('/api/info/oper/guide/detail', { id }, 'item');
  }

  /**
   * The detail of an item by its topic text. A topic this service does not serve (a notification can
   * carry any text) sends nothing and answers a failed envelope with "参数不正确".
   */
  getDetailByTopic(topic: unknown, id: string | number): Promise<ResponseEnvelope<InfoDetail>> {
    switch (topic) {
      case infoTopics.proc:
        return this.getProcDetail(id);
      case infoTopics.policy:
        return this.getPolicyDetail(id);
      case infoTopics.news:
        return this.getNewsDetail(id);
      default:
        return Promise.resolve({
          success: false,
          message: UNSUPPORTED_TOPIC_MESSAGE,
          code: -1,
          hasLogin: false,
          hasRight: false,
          data: null,
        });
    }
  }
}

/** Address of an information picture; the id is one path segment. */
export function infoImageUrl(hostUrl: string, id: unknown): string {
  return `${hostUrl}/api/info/img/${pathSegment(id)}`;
}
