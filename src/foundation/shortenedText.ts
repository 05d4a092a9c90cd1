/** A text longer than `longest` characters shows its first `kept` and "...". */
export function shortenedText(text: string | undefined, longest: number, kept: number): string {
  const characters = [...(text ?? '')];
  if (characters.length <= longest) return characters.join('');
  return `${characters.slice(0, kept).join('')}...`;
}
