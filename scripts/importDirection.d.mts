/*
 * Types for importDirection.mjs, so that TypeScript can import the plain JavaScript rule.
 */
import type { ESLint, Rule } from 'eslint';

export const allowedImports: Record<string, string[]>;
export const reactFree: string[];
export const importDirectionRule: Rule.RuleModule;
export const layersPlugin: ESLint.Plugin;
