// Display filter for equipment values: views call it where a filter would be.
import { Utils } from './Utils';

/** The label of `value` in the equipment dictionary `dicName`, or `value` itself. */
export function valueToLabel<V>(value: V, dicName: string): V | string | number {
  return Utils.ValueToLabel(dicName, value);
}
