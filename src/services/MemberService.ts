/**
 * The member service as the app speaks it: the six member requests and the reader of its reply
 * envelope `{ status, message, data }`.
 *
 * Like `Api`, every request answers the reply or rejects with the failure record
 * `{ status: -1 }` (transport failure, or a body that is not JSON); a refusal is a reply whose
 * `success` is false. Values go out as typed, untrimmed. The log-in is sent with fetch directly,
 * as a JSON body with the `deviceinfo` header; the others go through `Api`.
 */
import { Api, sendForText, type ApiFailure, type HeaderRecord } from '@/services/Api';
import { isRecord } from '@/services/Records';
import { readMemberRecord, UserStore, type MemberRecord, type TokenRecord } from '@/services/UserStore';

/** The fixed site id of the member requests. */
export const SITE_ID = 123;

/** What the log-in sends as its `deviceinfo` header: compact JSON, no spaces. */
export const DEVICE_INFO = JSON.stringify({ IMEI: 'app' });

export type MemberReply = {
  /** `status` was 1, as a number or as the text "1". */
  success: boolean;
  /** The text for the user; "" when the reply has none. */
  message: string;
  /** The token record (log-in) or the member record (member info), as sent. */
  data: unknown;
};

/** The envelope in any JSON value; anything that is not a success envelope is a refusal. */
export function readReply(value: unknown): MemberReply {
  if (!isRecord(value)) return { success: false, message: '', data: undefined };
  const { status, message, data } = value;
  return {
    success: status === 1 || status === '1',
    message: typeof message === 'string' ? message : '',
    data,
  };
}

/** The `Authorization` header of a token record: its `access_token`, no scheme word; none without one. */
function authorization(token: TokenRecord | false): HeaderRecord {
  const accessToken = token ? token.access_token : undefined;
  return accessToken ? { Authorization: accessToken } : {};
}

const failure = (): ApiFailure => ({ status: -1 });

async function postJson(address: string, body: unknown, headers: HeaderRecord): Promise<unknown> {
  const text = await sendForText(address, { method: 'POST', headers, body: JSON.stringify(body) });
  try {
    return JSON.parse(text);
  } catch {
    throw failure();
  }
}

export const MemberService = {
  sendSms(mobile: string): Promise<MemberReply> {
    return Api.post(Api.URL.SEND_SMS_API_BASE_URL, { mobile }).then(readReply);
  },

  /** Registers with the mobile number as the user name. Registration does not log in. */
  register(mobile: string, smsCode: string, password: string): Promise<MemberReply> {
    return Api.post(Api.URL.REGISTER_API_BASE_URL, { siteID: SITE_ID, userName: mobile, mobile, smsCode, password }).then(readReply);
  },

  login(mobile: string, password: string): Promise<MemberReply> {
    return postJson(
      Api.URL.LOGIN_API_BASE_URL,
      { userName: mobile, password },
      { deviceinfo: DEVICE_INFO, 'Content-Type': 'application/json' },
    ).then(readReply);
  },

  getUserInfo(token: TokenRecord | false): Promise<MemberReply> {
    return Api.get(Api.URL.USER_INFO_API_BASE_URL, { siteID: SITE_ID }, null, authorization(token)).then(readReply);
  },

  /**
   * The member record for a token stored without one (the log-in happened while no screen
   * listened for `LoginCheck`, or the app closed before the record came): the member-info request,
   * and on success the record stored. Answers the record, or false after a refusal or a reply
   * without a record; rejects with the failure record. An answer for a token that was removed or
   * replaced meanwhile (a log-out) is false and stores nothing: a member record never outlives
   * its token.
   */
  async loadMember(token: TokenRecord): Promise<MemberRecord | false> {
    const reply = await MemberService.getUserInfo(token);
    const user = reply.success ? readMemberRecord(reply.data) : false;
    if (!user) return false;
    return (await MemberService.keepMember(token, user)) ? user : false;
  },

  /**
   * Stores `user` as the member of `token` while that token is still the stored one; a record
   * that came back after a log-out (or another log-in) is dropped. Tells whether it was stored.
   */
  async keepMember(token: TokenRecord, user: MemberRecord): Promise<boolean> {
    const current = await UserStore.GetToken();
    if (!current || current.access_token !== token.access_token) return false;
    UserStore.SetUser(user);
    return true;
  },

  logout(token: TokenRecord | false): Promise<MemberReply> {
    return Api.post(Api.URL.LOGOUT_API_BASE_URL, { siteID: SITE_ID }, authorization(token)).then(readReply);
  },

  changePassword(token: TokenRecord | false, oldPassword: string, newPassword: string, confirmNewPassword: string): Promise<MemberReply> {
    return Api.put(Api.URL.CHANGE_PSW_API_BASE_URL, { oldPassword, newPassword, confirmNewPassword }, authorization(token)).then(readReply);
  },
};
