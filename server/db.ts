import { SEED_NEWS, SEED_POLICIES, SEED_PRODUCT_NEWS } from './data/information';
import { SEED_USERS } from './data/users';
import type { InfoDetail, UserRecord } from './types';

/**
 * The server's changeable data. Handlers change it freely; a reset builds it again from the seed, so
 * every list here is a private copy and never the seed array itself.
 */
export interface Db {
  users: Map<string, UserRecord>;
  /** Newest first, as the lists are served. */
  news: InfoDetail[];
  policies: InfoDetail[];
  productNews: InfoDetail[];
}

export function createDb(): Db {
  return {
    users: new Map(SEED_USERS.map((user) => [user.info.id, structuredClone(user)])),
    news: structuredClone([...SEED_NEWS]),
    policies: structuredClone([...SEED_POLICIES]),
    productNews: structuredClone([...SEED_PRODUCT_NEWS]),
  };
}

/** The account with this login id (the mobile number), if any. */
export function userByLoginId(db: Db, loginId: string): UserRecord | undefined {
  for (const user of db.users.values()) if (user.info.loginId === loginId) return user;
  return undefined;
}
