/**
 * "a" or "an" before a word of the story choices, by its first letter ("an Elephant", "an Owl",
 * "a Lion"). The letter stands for the sound in every choice the app offers; a word like
 * "Unicorn", whose first sound is not its first letter's, would need its own entry here.
 */
export function indefiniteArticle(word: string): 'a' | 'an' {
  return /^[aeiou]/i.test(word.trim()) ? 'an' : 'a';
}
