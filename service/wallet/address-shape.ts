// The shape the service takes for an outside address: letters and digits only, 27 to 34
// characters or 42 (the app checks the same before it sends one).

const ADDRESS = /^(?:[A-Za-z0-9]{27,34}|[A-Za-z0-9]{42})$/

export function isAddressShape(text: string): boolean {
  return ADDRESS.test(text)
}
