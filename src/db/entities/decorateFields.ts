/** The ORM metadata of some of an entity's fields and methods, by name. */
export type FieldDecorators<T> = { [K in keyof T]?: PropertyDecorator[] };

/**
 * Registers the ORM metadata of an entity's fields, as field decorators would. Written as a call
 * because the bundler's legacy field decorators define every decorated field on every new object
 * through `Object.defineProperty`: that made building a row about a hundred times slower, and rows
 * are built by the tens of thousands when a customer is mirrored, a scan stored or a table read
 * (the ORM builds loaded rows through the constructor too).
 */
export function decorateFields<T>(target: abstract new (...args: never[]) => T, decorators: FieldDecorators<T>): void {
  for (const key of Object.keys(decorators) as (keyof T & string)[]) {
    for (const decorate of decorators[key] ?? []) decorate(target.prototype as object, key);
  }
}
