/*
 * Types the zone table and the ESLint rule made from it for TypeScript callers.
 */
import type { Rule } from 'eslint';

export interface Zone {
  from: RegExp;
  forbidden: (target: string, spec: string) => boolean;
  message: string;
}

export const zones: Zone[];
export function importsRule(zoneList: readonly Zone[]): Rule.RuleModule;
export const boundariesPlugin: { rules: { imports: Rule.RuleModule } };
