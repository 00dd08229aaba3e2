// The prayer of the day from the content server: one list per period of the day, indexed by the
// day of the month (index 0 is never read, so a list needs 32 entries to cover every day).
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { log } from '../toolkit/log.ts';

export type PeriodoDia = 'manha' | 'tarde' | 'noite';

export const prayerFailedText = 'Erro ao carregar oração';

export function prayerFileUrl(): string {
  return `${platform().settings.contentBase}/oracao.json`;
}

/** `obterPeriodoDia`: 6–11 h morning, 12–17 h afternoon, otherwise night (local time). */
export function obterPeriodoDia(now: number = clock.now()): PeriodoDia {
  const hour = new Date(now).getHours();
  if (hour >= 6 && hour <= 11) return 'manha';
  if (hour >= 12 && hour <= 17) return 'tarde';
  return 'noite';
}

/** The period as the card shows it. */
export function periodoMostrado(periodo: PeriodoDia): string {
  return periodo === 'manha' ? 'manhã' : periodo;
}

export interface PrayerOfTheDay {
  periodo: PeriodoDia;
  texto: string;
}

/** Fails on any status but 200, a body that is not the expected JSON, or no entry for today. */
export async function fetchPrayerOfTheDay(): Promise<PrayerOfTheDay> {
  const response = await platform().http.get(prayerFileUrl());
  if (response.status !== 200) throw new Error('Falha ao carregar orações');
  const file: unknown = JSON.parse(response.body);
  if (typeof file !== 'object' || file === null || Array.isArray(file)) throw new Error('oracao.json: not an object');
  const now = clock.now();
  const periodo = obterPeriodoDia(now);
  const day = new Date(now).getDate();
  log.debug('Print numero ', day);
  const list = (file as Record<string, unknown>)[periodo];
  const entry: unknown = Array.isArray(list) ? list[day] : undefined;
  const texto = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).texto : undefined;
  if (typeof texto !== 'string') throw new Error(`oracao.json: no prayer for day ${day} (${periodo})`);
  return { periodo, texto };
}

/** The card's text, which is also the text shared. */
export function prayerCardText(periodoShown: string, prayer: string): string {
  return `Oração da ${periodoShown} \n ${prayer}`;
}
