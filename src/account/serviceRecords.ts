import type { Agent, Task, User, Viral } from '../session/records';
import { isColour } from './colours';

// What the services send is read here, once, where it enters: a field the screens draw is text,
// a number or a colour, or it is absent. Anything else the records carry is kept as it came.

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as text; a number as its digits (identifiers may come as numbers); anything else is no text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function colourOf(value: unknown): string | undefined {
  return typeof value === 'string' && isColour(value) ? value.trim() : undefined;
}

function agentOf(value: unknown): Agent {
  const raw = isRecord(value) ? value : {};
  const theme = isRecord(raw.theme) ? raw.theme : {};
  return {
    ...raw,
    name: textOf(raw.name) ?? '',
    logo: textOf(raw.logo) ?? '',
    // A colour that is not one falls back to the app's own look where it is drawn.
    theme: { ...theme, primary: colourOf(theme.primary), secondary: colourOf(theme.secondary) },
  };
}

export function readViral(raw: Raw): Viral {
  return {
    ...raw,
    identifier: textOf(raw.identifier) ?? '',
    address: textOf(raw.address) ?? '',
    country: textOf(raw.country) ?? '',
    mainimageurl: textOf(raw.mainimageurl) ?? '',
    agent: agentOf(raw.agent),
  };
}

export function readTask(raw: Raw): Task {
  const points = raw.points;
  return {
    ...raw,
    icon: textOf(raw.icon) ?? '',
    url: textOf(raw.url) ?? '',
    title: textOf(raw.title) ?? '',
    description: textOf(raw.description) ?? '',
    points: typeof points === 'number' || typeof points === 'string' ? points : undefined,
  };
}

export function readUser(raw: Raw): User {
  return { ...raw, fullname: textOf(raw.fullname) ?? '', language: textOf(raw.language) };
}
