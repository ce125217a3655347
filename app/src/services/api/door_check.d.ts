/** A check written at build time by door_code.ts. */
declare module "virtual:door-check/*" {
  export function fits(value: unknown): boolean;
  /** The first misfit's path and TypeBox's message for it; undefined when the value fits. */
  export function misfit(value: unknown): DoorMisfit | undefined;
}

type DoorMisfit = [path: string, message: string];
