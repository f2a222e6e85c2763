import type { ESLint, Rule } from 'eslint';

export const waysOutThroughGate: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
