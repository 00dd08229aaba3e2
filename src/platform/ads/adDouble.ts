// The ads test double: nothing answers on its own. A test resolves or fails each load and plays
// each presentation's events when it wants, so every outcome and its timing is the test's.
import { type AdBackend, type AdError, InlineAd, PendingLoad, Presentation, type ResponseInfo } from './adBackend.ts';

const noFill: AdError = { code: 3, message: 'No fill.', domain: 'teste' };
const showError: AdError = { code: 1, message: 'Falha ao mostrar (teste).', domain: 'teste' };

export class AdDouble implements AdBackend {
  readonly loads: PendingLoad[] = [];
  readonly presentations: Presentation[] = [];
  readonly inlineAds: InlineAd[] = [];

  requestLoad(load: PendingLoad): void {
    this.loads.push(load);
  }

  present(presentation: Presentation): void {
    this.presentations.push(presentation);
  }

  inlineLoaded(ad: InlineAd): void {
    this.inlineAds.push(ad);
  }

  /** Loads of the unit (or of every unit) still waiting for an answer. */
  pendingLoads(unitId?: string): PendingLoad[] {
    return this.loads.filter((load) => !load.answered && (unitId === undefined || load.unitId === unitId));
  }

  /** Full-screen ads of the unit not yet dismissed or failed. */
  onScreen(unitId?: string): Presentation[] {
    return this.presentations.filter((p) => p.state !== 'ended' && (unitId === undefined || p.unitId === unitId));
  }

  /** Answers the unit's oldest waiting load with an ad. */
  resolveLoad(unitId: string, info?: ResponseInfo): void {
    this.oldestLoad(unitId).resolve(info);
  }

  failLoad(unitId: string, error: AdError = noFill): void {
    this.oldestLoad(unitId).fail(error);
  }

  showed(unitId: string): void {
    this.presentation(unitId).showed();
  }

  /** Impression of the unit's full-screen ad on screen, else of its newest live inline ad. */
  impression(unitId: string): void {
    const presentation = this.onScreen(unitId).at(-1);
    if (presentation) presentation.impression();
    else this.inline(unitId).impression();
  }

  click(unitId: string): void {
    const presentation = this.onScreen(unitId).at(-1);
    if (presentation) presentation.clicked();
    else this.inline(unitId).clicked();
  }

  earnReward(unitId: string, amount?: number): void {
    this.presentation(unitId).earnReward(amount);
  }

  dismiss(unitId: string): void {
    this.presentation(unitId).dismissed();
  }

  failShow(unitId: string, error: AdError = showError): void {
    this.presentation(unitId).failedToShow(error);
  }

  private oldestLoad(unitId: string): PendingLoad {
    const load = this.pendingLoads(unitId)[0];
    if (!load) throw new Error(`no load of ${unitId} is waiting`);
    return load;
  }

  private presentation(unitId: string): Presentation {
    const presentation = this.onScreen(unitId).at(-1);
    if (!presentation) throw new Error(`no full-screen ad of ${unitId} is on screen`);
    return presentation;
  }

  private inline(unitId: string): InlineAd {
    const ad = this.inlineAds.filter((candidate) => candidate.unitId === unitId && !candidate.disposed).at(-1);
    if (!ad) throw new Error(`no ad of ${unitId} is loaded`);
    return ad;
  }
}
