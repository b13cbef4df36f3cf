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
