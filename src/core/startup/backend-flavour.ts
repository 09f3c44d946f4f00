/** Which back end the installed package talks to; it never changes while the application runs. */
export enum BackendFlavour {
  Tervane = 'Tervane',
  Zundrel = 'Zundrel',
}

/** The one package identifier that runs the Zundrel flavour, compared exactly. */
export const ZUNDREL_PACKAGE_NAME = 'rid.uzudaravaririr.azedararuravo';

export function flavourOfPackage(packageName: string): BackendFlavour {
  return packageName === ZUNDREL_PACKAGE_NAME ? BackendFlavour.Zundrel : BackendFlavour.Tervane;
}
