import type { Batch } from "../../../models/batch";
import { AppBatchPills } from "../../../widgets/common";

export interface BatchSelectorProps {
  batches: readonly Batch[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** One chip per batch in a sideways strip; the selected one is filled orange with a check mark. */
export function _BatchSelector({ batches, selectedIndex, onSelect }: BatchSelectorProps) {
  return (
    <AppBatchPills names={batches.map((b) => b.name)} selectedIndex={selectedIndex} onSelect={onSelect} />
  );
}
