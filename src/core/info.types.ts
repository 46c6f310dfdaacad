/** Records of the server's data dictionaries, the area list and the year filters. */

/** One entry of a server data dictionary; `categoryId` tells the dictionaries of a mixed list apart. */
export interface DictEntry {
  id: string;
  categoryId: string;
  code: number | string;
  name: string;
  sort: number;
}

/** One area (province); `code` is its administrative code, compared loosely with the codes in records. */
export interface AreaEntry {
  code: number | string;
  name: string;
  sort: number;
}

/** One year choice of the filters: all four fields hold the same year. */
export interface YearOption {
  name: number;
  code: number;
  id: number;
  value: number;
}
