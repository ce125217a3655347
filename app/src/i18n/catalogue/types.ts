/** A catalogue of texts: namespaces of nested groups, each leaf one text. */
export interface Messages {
  readonly [key: string]: string | Messages;
}

/** Another language's copy of a catalogue: every key of the English one, each leaf a text. */
export type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };
