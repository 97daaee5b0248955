/**
 * Puts the elements out of reach of keyboard, pointer and screen reader, but for those that are already, and
 * returns what gives back exactly the reach it took.
 */
export function makeInert(elements: Iterable<Element>): () => void {
  const made = [...elements].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  for (const element of made) element.inert = true;
  return () => {
    for (const element of made.splice(0)) element.inert = false;
  };
}
