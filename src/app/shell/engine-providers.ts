import type { Provider } from '@angular/core';

type ServiceClass = abstract new (...args: never[]) => unknown;

/**
 * Provides each service of an engine under its own class, so that a screen injects
 * `inject(WorkOrderService)` and no token list is kept by hand. The token is the class object itself,
 * not its name, so minification cannot break it. Only class instances become providers: plain records
 * of the engine, such as the platform and the deployment settings, are not services.
 */
export function engineProviders(engine: object): Provider[] {
  const providers: Provider[] = [];
  const provided = new Set<ServiceClass>();
  for (const service of Object.values(engine)) {
    const serviceClass = classOf(service);
    if (serviceClass === null) continue;
    if (provided.has(serviceClass)) {
      throw new Error(`The engine holds two services of the class ${serviceClass.name}, so neither can be injected by its class`);
    }
    provided.add(serviceClass);
    providers.push({ provide: serviceClass, useValue: service });
  }
  return providers;
}

function classOf(value: unknown): ServiceClass | null {
  if (typeof value !== 'object' || value === null) return null;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null || prototype === Object.prototype) return null;
  return (prototype as { constructor: ServiceClass }).constructor;
}
