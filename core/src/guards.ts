// A few lines of checking for the app's side of the wire (wireChecks.ts): the kinds of rule the
// contract's schemas use, answering as a schema's safeParse does (the value as read, unknown keys
// of objects left out, or the places that were wrong). The server keeps the schema library; this
// is what a web page can afford to download before it draws.

// The URL parser of the browser, the phone and Node; the library's types leave out the platforms'.
declare const URL: new (value: string) => { protocol: string }

export type Issue = { path: (string | number)[] }
export type Checked<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } }

/** Reads `value` at `path`: the value as read, or undefined after noting an issue. */
type Read<T> = (value: unknown, path: (string | number)[], issues: Issue[]) => T | undefined

export type Guard<T> = {
  read: Read<T>
  /** True when a missing key is allowed. */
  optional?: boolean
  safeParse: (value: unknown) => Checked<T>
}

export type Infer<G> = G extends Guard<infer T> ? T : never

function guard<T>(read: Read<T>, optional?: boolean): Guard<T> {
  return {
    read,
    optional,
    safeParse(value) {
      const issues: Issue[] = []
      const data = read(value, [], issues)
      return issues.length === 0 ? { success: true, data: data as T } : { success: false, error: { issues } }
    },
  }
}

const fail = (issues: Issue[], path: (string | number)[]) => {
  issues.push({ path })
  return undefined
}

/** A rule on a text: answers the text as it goes on (trimmed, upper-cased) or undefined when broken. */
export type TextRule = (value: string) => string | undefined

export const rule =
  (holds: (value: string) => boolean): TextRule =>
  (value) =>
    holds(value) ? value : undefined
export const minLength = (n: number) => rule((value) => value.length >= n)
export const maxLength = (n: number) => rule((value) => value.length <= n)
export const length = (n: number) => rule((value) => value.length === n)
export const trim: TextRule = (value) => value.trim()
export const toUpperCase: TextRule = (value) => value.toUpperCase()

/** A text through its rules in order; every broken rule is one issue, as the schemas count them. */
export const string = (...rules: TextRule[]) =>
  guard<string>((value, path, issues) => {
    if (typeof value !== 'string') return fail(issues, path)
    let current = value
    let broken = false
    for (const each of rules) {
      const next = each(current)
      if (next === undefined) broken = true
      else current = next
    }
    return broken ? fail(issues, path) : current
  })

export type NumberRule = 'int' | 'nonnegative' | 'positive'

export const number = (...rules: NumberRule[]) =>
  guard<number>((value, path, issues) => {
    const ok =
      typeof value === 'number' &&
      Number.isFinite(value) &&
      rules.every((each) =>
        each === 'int' ? Number.isSafeInteger(value) : each === 'positive' ? value > 0 : value >= 0,
      )
    return ok ? value : fail(issues, path)
  })

export const boolean = () =>
  guard<boolean>((value, path, issues) => (typeof value === 'boolean' ? value : fail(issues, path)))

export const nullValue = () =>
  guard<null>((value, path, issues) => (value === null ? null : fail(issues, path)))

export const oneOf = <const V extends readonly string[]>(values: V) =>
  guard<V[number]>((value, path, issues) =>
    values.includes(value as string) ? (value as V[number]) : fail(issues, path),
  )

export const optional = <T>(inner: Guard<T>) =>
  guard<T | undefined>(
    (value, path, issues) => (value === undefined ? undefined : inner.read(value, path, issues)),
    true,
  )

export const nullable = <T>(inner: Guard<T>) =>
  guard<T | null>((value, path, issues) => (value === null ? null : inner.read(value, path, issues)))

export const array = <T>(item: Guard<T>, max = Number.POSITIVE_INFINITY) =>
  guard<T[]>((value, path, issues) => {
    if (!Array.isArray(value)) return fail(issues, path)
    const before = issues.length
    const items = value.map((each, i) => item.read(each, [...path, i], issues) as T)
    if (value.length > max) fail(issues, path)
    return issues.length === before ? items : undefined
  })

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const record = <T>(key: Guard<string>, item: Guard<T>) =>
  guard<Record<string, T>>((value, path, issues) => {
    if (!isPlainObject(value)) return fail(issues, path)
    const before = issues.length
    const out: Record<string, T> = {}
    for (const [name, each] of Object.entries(value)) {
      key.read(name, [...path, name], issues)
      out[name] = item.read(each, [...path, name], issues) as T
    }
    return issues.length === before ? out : undefined
  })

type Shape = Record<string, Guard<unknown>>
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Infer<S[K]> ? K : never }[keyof S]
type Flat<T> = { [K in keyof T]: T[K] }
export type ObjectOf<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>

/** An object with these keys; other keys are left out of the value as read. */
export const object = <S extends Shape>(shape: S) =>
  guard<ObjectOf<S>>((value, path, issues) => {
    if (!isPlainObject(value)) return fail(issues, path)
    const before = issues.length
    const out: Record<string, unknown> = {}
    for (const [name, field] of Object.entries(shape)) {
      const present = Object.prototype.hasOwnProperty.call(value, name)
      if (!present && field.optional) continue
      const read = field.read(value[name], [...path, name], issues)
      if (read !== undefined || present) out[name] = read
    }
    return issues.length === before ? (out as ObjectOf<S>) : undefined
  })

/** Objects told apart by the text at `key`. */
export const union = <U extends Guard<unknown>[]>(key: string, options: U) =>
  guard<Infer<U[number]>>((value, path, issues) => {
    for (const option of options) {
      const tried: Issue[] = []
      const read = option.read(value, path, tried)
      if (tried.length === 0) return read as Infer<U[number]>
    }
    return fail(issues, isPlainObject(value) ? [...path, key] : path)
  })

/** A value the inner guard reads that must also hold `holds`; a broken one is an issue at `at`. */
export const refine = <T>(inner: Guard<T>, holds: (value: T) => boolean, at: (string | number)[]) =>
  guard<T>((value, path, issues) => {
    const before = issues.length
    const read = inner.read(value, path, issues)
    if (issues.length > before || read === undefined) return undefined
    return holds(read) ? read : fail(issues, [...path, ...at])
  }, inner.optional)

export const literal = <const V extends string>(expected: V) =>
  guard<V>((value, path, issues) => (value === expected ? expected : fail(issues, path)))

/** A web address (http or https) as the URL parser reads it. */
export const webUrl = rule((value) => {
  try {
    return /^https?:$/.test(new URL(value).protocol)
  } catch {
    return false
  }
})

const BASE64 = /^$|^(?:[0-9a-zA-Z+/]{4})*(?:(?:[0-9a-zA-Z+/]{2}==)|(?:[0-9a-zA-Z+/]{3}=))?$/
export const base64 = rule((value) => BASE64.test(value))
