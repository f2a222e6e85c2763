/** The words of one fable; the catalogue adds its title, picture and the fixed fields. */
export interface FableText {
  id: number;
  storyText: string;
  moral: string;
}
