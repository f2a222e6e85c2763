/** One number card. */
export class NumbersFlashcard {
  constructor(
    /** Asset path of the number's picture. */
    readonly image: string,
    /** Shown in the caption and spoken. */
    readonly word: string,
  ) {}
}

const words = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];

/** Zero to nine; the row index is the number. */
export const numbers: readonly NumbersFlashcard[] = words.map(
  (word) => new NumbersFlashcard(`assets/images/numbers/${word.toLowerCase()}.webp`, word),
);
