import { createContext, useContext } from 'react';
import type { FoI } from './form_interface.ts';

/** The form state holder of the renderer above; every element of the form finds it here. */
export const FoIContext = createContext<FoI | null>(null);

export function useFoI(): FoI {
  const foI = useContext(FoIContext);
  if (!foI) throw new Error('a form element is placed outside a FormRenderer');
  return foI;
}
