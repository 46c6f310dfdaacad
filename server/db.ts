import { SEED_FAVORITES } from './data/favorites';
import { createPaidQueries, type PaidQueries } from './charges';
import { SEED_GUIDES } from './data/guides';
import { SEED_NEWS, SEED_POLICIES, SEED_PRODUCT_NEWS } from './data/information';
import { SEED_MESSAGES } from './data/messages';
import { SEED_USERS } from './data/users';
import { createPointsDb, type PointsDb } from './points';
import type { FavoriteRecord, FeedbackRecord, Guide, InfoDetail, MessageRecord, UserRecord } from './types';
import { createWishData, type WishData } from './wishes';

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
  /** In the order the help list shows them. */
  guides: Guide[];
  /** Every user's favourites, oldest first; each handler filters by the session's user. */
  favorites: FavoriteRecord[];
  /** The id the next favourite gets. */
  nextFavoriteId: number;
  /** Every user's system messages; each handler filters by the session's user. */
  messages: MessageRecord[];
  /** Feedback texts as sent, oldest first. */
  feedback: FeedbackRecord[];
  /** Top-up orders, transfers and the points ledger of every user. */
  points: PointsDb;
  /** Intention lists, wish tables and charged recommendation runs of every user. */
  wishes: WishData;
  /** The flags of paid major-line queries and recommendation runs, with what they paid for. */
  paid: PaidQueries;
}

export interface DbOptions {
  /** False starts every user without favourites (tests that count from an empty list). Default true. */
  seedFavorites?: boolean;
}

export function createDb(options: DbOptions = {}): Db {
  const favorites = options.seedFavorites === false ? [] : structuredClone([...SEED_FAVORITES]);
  return {
    users: new Map(SEED_USERS.map((user) => [user.info.id, structuredClone(user)])),
    news: structuredClone([...SEED_NEWS]),
    policies: structuredClone([...SEED_POLICIES]),
    productNews: structuredClone([...SEED_PRODUCT_NEWS]),
    guides: structuredClone([...SEED_GUIDES]),
    favorites,
    nextFavoriteId: favorites.reduce((max, f) => Math.max(max, f.id), 0) + 1,
    messages: structuredClone([...SEED_MESSAGES]),
    feedback: [],
    points: createPointsDb(),
    wishes: createWishData(),
    paid: createPaidQueries(),
  };
}

/** The account with this login id (the mobile number), if any. */
export function userByLoginId(db: Db, loginId: string): UserRecord | undefined {
  for (const user of db.users.values()) if (user.info.loginId === loginId) return user;
  return undefined;
}
