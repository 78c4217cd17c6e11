import { APP_HOLDERS } from './createAppCubitRegistry';

const NAMES = new Map<unknown, string>(APP_HOLDERS.map(({ type, name }) => [type, name]));

/** The class name of a root-scope holder; another holder's runtime class name. */
export function holderName(cubit: object): string {
  return NAMES.get(cubit.constructor) ?? cubit.constructor.name;
}
