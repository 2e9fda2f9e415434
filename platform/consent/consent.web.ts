// Browser: a stand-in for Google's consent form, a clearly labelled test consent dialog whose
// outcomes a test scripts (stand_in_script.ts). Native sibling: consent.ts.
import { element } from '../dom_element';
import { holdPageFor } from '../modal_layer';
import { testConsentCalls, testConsentScript } from './stand_in_script';
import type { ConsentInfo, ConsentService } from './types';
import { unknownConsent } from './types';

type Choice = 'consent' | 'doNotConsent';

const buttonStyle: Partial<CSSStyleDeclaration> = {
  minWidth: '140px',
  padding: '10px 16px',
  borderRadius: '20px',
  fontSize: '16px',
  cursor: 'pointer',
};

/** Asks as Google's form would, over the whole page, and answers with the user's choice. */
function askForConsent(): Promise<Choice> {
  return new Promise((resolve) => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483646',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(32, 33, 36, 0.6)',
      fontFamily: 'system-ui, sans-serif',
    });
    const dialog = element('div', {
      maxWidth: '30em',
      padding: '20px 24px',
      borderRadius: '12px',
      background: '#ffffff',
      color: '#202124',
      textAlign: 'center',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test consent');
    dialog.dataset.testid = 'consent-dialog';

    let givePageBack = () => {};
    const answer = (choice: Choice) => () => {
      backdrop.remove();
      givePageBack();
      resolve(choice);
    };
    const consentButton = element(
      'button',
      { ...buttonStyle, border: '0', background: '#1a73e8', color: '#ffffff' },
      'Consent',
    );
    consentButton.type = 'button';
    consentButton.addEventListener('click', answer('consent'));
    const doNotConsent = element(
      'button',
      { ...buttonStyle, border: '2px solid #1a73e8', background: '#ffffff', color: '#1a73e8' },
      'Do not consent',
    );
    doNotConsent.type = 'button';
    doNotConsent.addEventListener('click', answer('doNotConsent'));

    const buttons = element('div', { display: 'flex', gap: '12px', justifyContent: 'center' });
    buttons.append(doNotConsent, consentButton);
    dialog.append(
      element('strong', { display: 'block', fontSize: '22px', marginBottom: '8px' }, 'Test consent'),
      element(
        'p',
        { fontSize: '15px', margin: '0 0 16px' },
        "The browser build asks here in place of Google's consent form. Nothing is stored or sent.",
      ),
      buttons,
    );
    backdrop.append(dialog);
    document.body.append(backdrop);
    givePageBack = holdPageFor(backdrop, dialog);
    consentButton.focus();
  });
}

/** A fresh stand-in, as a page that has just loaded has it. */
export function createStandInConsent(): ConsentService {
  const script = testConsentScript();
  const { consent = 'notRequired', fails = false, delayMs = 200 } = script;
  const privacyOptions = script.privacyOptions ?? consent !== 'notRequired';
  const failure = script.message ?? 'The consent information could not be updated.';

  // What an earlier session left, and so what the SDK holds until an update succeeds.
  const earlier: Record<typeof consent, ConsentInfo> = {
    required: unknownConsent,
    notRequired: { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
    given: { status: 'obtained', canRequestAds: true, privacyOptionsRequired: privacyOptions },
  };
  let held = earlier[consent];
  let asked = consent !== 'required';
  let updates = 0;

  const decide = (choice: Choice): ConsentInfo => {
    asked = true;
    // Refusing here stands for a refusal that leaves Google's SDK no ads to request at all.
    held = {
      status: 'obtained',
      canRequestAds: choice === 'consent',
      privacyOptionsRequired: privacyOptions,
    };
    return held;
  };

  return {
    async gatherConsent() {
      testConsentCalls().push('gatherConsent');
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      updates += 1;
      if (fails === true || updates <= Number(fails)) throw new Error(failure);
      if (!asked) return decide(await askForConsent());
      held = { ...held, privacyOptionsRequired: privacyOptions };
      return held;
    },

    async getConsentInfo() {
      testConsentCalls().push('getConsentInfo');
      return held;
    },

    async showPrivacyOptionsForm() {
      testConsentCalls().push('showPrivacyOptionsForm');
      if (!held.privacyOptionsRequired) throw new Error('Privacy options are not required here.');
      return decide(await askForConsent());
    },
  };
}

export const consent: ConsentService = createStandInConsent();
