import { Screen } from '../platform/navigation';

/** Placeholder home screen. */
export function Homepage() {
  return <Screen>Home</Screen>;
}
