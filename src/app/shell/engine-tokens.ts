/*
 * Declares one injection token for each start service that Angular code may ask for, and binds
 * them all to one built engine. Each token takes its type from a StartEngine property, so a
 * changed service type reaches every inject call. The engine is imported as a type only, so this
 * module loads none of its code.
 */
import { InjectionToken, type Provider } from '@angular/core';
import type { StartEngine } from '../../core/start-engine';

/** The engine's services as Angular sees them: built once by the engine, handed over here only. */
export const STARTUP_SEQUENCE = new InjectionToken<StartEngine['startup']>('StartupSequence');
export const CONFIGURATION_SERVICE = new InjectionToken<StartEngine['configuration']>('ConfigurationService');
export const USER_SERVICE = new InjectionToken<StartEngine['users']>('UserService');
export const AUTHENTICATION_SERVICE = new InjectionToken<StartEngine['authentication']>('AuthenticationService');
export const PIN_SERVICE = new InjectionToken<StartEngine['pin']>('PinService');
export const SINGLE_SIGN_ON_SERVICE = new InjectionToken<StartEngine['singleSignOn']>('SingleSignOnService');

/**
 * useValue passes on the engine's own instances; Angular constructs none of them.
 */
export function provideEngine(engine: StartEngine): Provider[] {
  return [
    { provide: STARTUP_SEQUENCE, useValue: engine.startup },
    { provide: CONFIGURATION_SERVICE, useValue: engine.configuration },
    { provide: USER_SERVICE, useValue: engine.users },
    { provide: AUTHENTICATION_SERVICE, useValue: engine.authentication },
    { provide: PIN_SERVICE, useValue: engine.pin },
    { provide: SINGLE_SIGN_ON_SERVICE, useValue: engine.singleSignOn },
  ];
}
