// The reply envelope every call answers with.
export interface Envelope {
  status: boolean;
  msg: string;
  infor: unknown;
}

/**
 * An omitted or undefined `infor` becomes null, so the key survives JSON serialization.
 */
export function ok(infor: unknown = null, msg = '操作成功'): Envelope {
  return { status: true, msg, infor };
}

/**
 * Takes the message first, unlike `ok`.
 */
export function fail(msg: string, infor: unknown = null): Envelope {
  return { status: false, msg, infor };
}

export const NOT_AVAILABLE = '该功能暂未开放';
