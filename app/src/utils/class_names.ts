/** Joins the class names that apply, skipping the ones a condition left out. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
