/**
 * The logged-in member's records: the token record under `TOKEN` (kept in secure storage by
 * `Storage`) and the member record under `USER`. Both are stored whole, as the member service
 * sent them; the readers drop only known fields of the wrong type.
 */
import { isRecord, isText, isTextOrNumber, withoutWrongFields } from '@/services/Records';
import { getUsable, Storage, StorageKey } from '@/services/Storage';

/** The `data` of a successful log-in reply. */
export type TokenRecord = {
  /** Sent unchanged as the `Authorization` header of the member requests. */
  access_token?: string;
  [field: string]: unknown;
};

/** The `data` of a successful member-info reply. */
export type MemberRecord = {
  memberUserName?: string;
  mobile?: string;
  memberLevel?: string | number;
  /** Avatar path relative to the member service's address. */
  logoFile?: string;
  [field: string]: unknown;
};

/** The token record in a stored value, or false when the value is not a record. */
export function readTokenRecord(value: unknown): TokenRecord | false {
  if (!isRecord(value)) return false;
  return withoutWrongFields<TokenRecord>(value, { access_token: isText });
}

/** The member record in a stored value, or false when the value is not a record. */
export function readMemberRecord(value: unknown): MemberRecord | false {
  if (!isRecord(value)) return false;
  return withoutWrongFields<MemberRecord>(value, {
    memberUserName: isText,
    mobile: isText,
    memberLevel: isTextOrNumber,
    logoFile: isText,
  });
}

export const UserStore = {
  /** The stored token record, or false. */
  GetToken(): Promise<TokenRecord | false> {
    return getUsable(StorageKey.TOKEN).then(readTokenRecord);
  },

  SetToken(token: TokenRecord): void {
    void Storage.save(StorageKey.TOKEN, token);
  },

  /** The stored member record, or false. */
  GetUser(): Promise<MemberRecord | false> {
    return getUsable(StorageKey.USER).then(readMemberRecord);
  },

  SetUser(user: MemberRecord): void {
    void Storage.save(StorageKey.USER, user);
  },

  /** The same read as `GetUser`: it tests the member record, not the token. */
  IsLogin(): Promise<MemberRecord | false> {
    return UserStore.GetUser();
  },

  /** Starts removing the member record and then the token record. */
  LoginOut(): void {
    void Storage.remove(StorageKey.USER);
    void Storage.remove(StorageKey.TOKEN);
  },
};
