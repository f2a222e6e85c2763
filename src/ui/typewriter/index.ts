export { TypewriterText, type TypewriterTextProps } from './TypewriterText';
export { splitGraphemes } from './graphemes';
