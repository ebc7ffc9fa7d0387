// Class names as the machines print and read them. A production build may shorten class
// names, so a class can carry its own name in a static `className` field, which wins.

export function className(o: unknown): string {
  if (o == null) return '';
  const c = (o as { constructor?: { className?: unknown; name?: string } }).constructor;
  if (!c) return '';
  if (Object.prototype.hasOwnProperty.call(c, 'className') && typeof c.className === 'string') return c.className;
  return c.name ?? '';
}
