/*
 * Turns the professionalRef parameter of the route into a document reference and hands it to the
 * public page, or draws an empty placeholder when the parameter gives none.
 */
import { doc, getFirestore } from '../platform/firestore';
import { deserializeParam, ParamType } from '../vantric/nav/serialization_util';
import type { VTParameters } from '../vantric/nav/vt_parameters';
import { ProPublicProfileWidget } from './pro_public_profile_widget';

/** "/pro-profile?professionalRef=…": the page of a `professional_profiles` document; nothing else opens. */
export function ProPublicProfileRoute({ params }: { readonly params: VTParameters }) {
  const reference = params.getParam('professionalRef', (text) => deserializeParam(text, ParamType.DocumentReference, ['professional_profiles']));
  if (!reference) return <div data-testid="route-ProPublicProfile" />;
  // This builds a new reference object on each render, so the widget's events query is keyed on
  // the path.
  return <ProPublicProfileWidget professionalRef={doc(getFirestore(), reference.path)} />;
}
