import { Screen } from '../platform/navigation';

// Stand-ins for areas whose screens are still being written. Each area's
// screen replaces its line here and its import in home.tsx / noteFab.tsx.

/** Until the notes area exists. */
export function Notes() {
  return <Screen title="My Notes" />;
}
