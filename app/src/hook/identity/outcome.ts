// The identity service's outcome records: its verbs answer with `success` and `error`, not with
// failures (except where a verb says otherwise).

export type Outcome<T extends object = object> = ({ success: true } & T) | { success: false; error: string };
