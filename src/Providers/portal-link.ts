import { inject, Injectable, InjectionToken } from '@angular/core';
import { Portal } from './portal';
import { encodeQueryValue } from './query-encoding';

/** A uniform real in [0, 1); tests put a fixed sequence in its place. */
export type UniformRandom = () => number;

export const UNIFORM_RANDOM = new InjectionToken<UniformRandom>('uniform random source', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The portal pages a document link can lead to. */
export type PortalPage = 'ViewContents' | 'ViewMemos' | 'ViewNewsLetter';

/** 11 to 109, each of the 99 values equally likely. */
export function padNumber(u: number): number {
  return 11 + Math.floor(u * 99);
}

/**
 * The portal expects the reference wrapped between two random numbers. It is encoded like any
 * query value, so a reference holding "&" or "#" cannot change the address; digits pass as they
 * are. Nothing to refer to gives no link.
 */
export function paddedReference(
  reference: string | number | null | undefined,
  random: UniformRandom,
): string | undefined {
  if (reference === null || reference === undefined || reference === '') return undefined;
  const r1 = padNumber(random());
  const r2 = padNumber(random());
  return `${r1}${encodeQueryValue(reference)}${r2}`;
}

export function portalDocumentLink(
  portalBase: string,
  page: PortalPage,
  reference: string | number | null | undefined,
  random: UniformRandom,
): string | undefined {
  const padded = paddedReference(reference, random);
  return padded === undefined ? undefined : `${portalBase}/${page}?id=${padded}`;
}

/** Document links on this build's portal, with fresh random padding for every link. */
@Injectable({ providedIn: 'root' })
export class PortalLinks {
  private readonly portal = inject(Portal);
  private readonly random = inject(UNIFORM_RANDOM);

  documentLink(
    page: PortalPage,
    reference: string | number | null | undefined,
  ): string | undefined {
    return portalDocumentLink(this.portal.PortalBase, page, reference, this.random);
  }
}
