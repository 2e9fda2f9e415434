import { GameVisit, type VisitContext } from '../app/game_visit';
import { adChoices } from '../config/settings';
import type { AdChoices } from '../config/settings_table';
import type { WebViewState } from '../platform/web_view/types';
import { fakes } from './fake_platform';
import { testProcess } from './test_process';
import { settleRenders } from './render_app';

/** A consent step that has allowed ads, for a visit made without the home screen. */
export const adsAllowed = Object.freeze({ canRequestAds: true });

/** What a visit takes from this test's process, with the consent step's answer given. */
export function visitContext(
  consent: { canRequestAds: boolean } = adsAllowed,
  appProcess = testProcess(),
): VisitContext {
  return { ...appProcess, consent };
}

/**
 * Makes and enters one visit, with no screen rendered, on this test's process, with ads allowed
 * and the build's ad choices unless told otherwise.
 */
export function enterVisit({
  consent = adsAllowed,
  choices = adChoices,
  appProcess = testProcess(),
}: {
  consent?: { canRequestAds: boolean };
  choices?: AdChoices;
  appProcess?: ReturnType<typeof testProcess>;
} = {}): GameVisit {
  const visit = new GameVisit(visitContext(consent, appProcess), choices);
  visit.enter();
  return visit;
}

/** Runs the process's consent step on this test's fakes, as the first home screen does, to its outcome. */
export async function runConsentStep(): Promise<void> {
  testProcess().consent.start();
  await settleRenders();
}

/** What the one web view on screen was asked to show. */
export function pageOnScreen(): WebViewState {
  return fakes().webView.view.controller.state.get();
}
