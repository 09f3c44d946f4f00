/** The two back ends this demo server can stand in for. */
export type Flavour = 'tervane' | 'zundrel';

export const FLAVOURS: readonly Flavour[] = ['tervane', 'zundrel'];

/** The app decides which back end it talks to from its package name. */
const PACKAGE_NAMES: Record<Flavour, string> = {
  tervane: 'com.ondrixsoftware.velmora',
  zundrel: 'rid.uzudaravaririr.azedararuravo',
};

export function packageNameOf(flavour: Flavour): string {
  return PACKAGE_NAMES[flavour];
}

export function isFlavour(value: string): value is Flavour {
  return (FLAVOURS as readonly string[]).includes(value);
}
