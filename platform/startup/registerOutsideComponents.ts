import { OUTSIDE_COMPONENTS, type OutsideComponent } from './outsideComponents';

/**
 * Registers each outside component on its own: one that fails is named in one console
 * line and start-up goes on, so the rest of the app still runs.
 */
export function registerOutsideComponents(
  components: readonly OutsideComponent[] = OUTSIDE_COMPONENTS,
  log: (line: string) => void = console.error,
): void {
  for (const component of components) {
    try {
      component.register();
    } catch (error) {
      log(`Could not register the ${component.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
