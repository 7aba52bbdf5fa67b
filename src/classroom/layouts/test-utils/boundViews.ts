import { engine } from '../../sdk/simulated/runtime';

/** Whose remote views the simulated engine has bound now, sorted. */
export function boundRemotes(): string[] {
  return engine
    .boundViews()
    .filter((view) => view.kind === 'remote')
    .map((view) => view.userId ?? '')
    .sort();
}
