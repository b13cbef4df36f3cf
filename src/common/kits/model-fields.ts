// A page's fields that live in a model it holds: each named field reads and writes the model's,
// so the page (its template, its methods, its watchers) keeps the field names its records give
// while the state and its reset belong to the model.
//   computed: { ...modelFields<ContractForm>()('form', ['tradePrice', 'tradeCount']) }

type Field<T> = { get(): T; set(value: T): void }

export function modelFields<Model>() {
  return <Key extends keyof Model & string>(model: string, keys: readonly Key[]): { [K in Key]: Field<Model[K]> } => {
    const fields: Record<string, Field<unknown>> = {}
    for (const key of keys) {
      fields[key] = {
        get(this: Record<string, Record<string, unknown>>) {
          return this[model][key]
        },
        set(this: Record<string, Record<string, unknown>>, value: unknown) {
          this[model][key] = value
        },
      }
    }
    return fields as { [K in Key]: Field<Model[K]> }
  }
}

type Method = (...args: never[]) => unknown

/**
 * A page's methods that are its model's: each named method calls the model's own, so the page
 * keeps the method names its records give while the rules belong to the model.
 *   methods: { ...modelMethods<ContractForm>()('form', ['adjustPriceClick']) }
 */
export function modelMethods<Model>() {
  return <Key extends { [K in keyof Model]: Model[K] extends Method ? K : never }[keyof Model] & string>(
    model: string,
    keys: readonly Key[],
  ): { [K in Key]: Model[K] } => {
    const methods: Record<string, (...args: unknown[]) => unknown> = {}
    for (const key of keys) {
      methods[key] = function (this: Record<string, Record<string, (...args: unknown[]) => unknown>>, ...args: unknown[]) {
        return this[model][key](...args)
      }
    }
    return methods as { [K in Key]: Model[K] }
  }
}
