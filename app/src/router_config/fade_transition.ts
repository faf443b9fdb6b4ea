/*
 * Cross-fades two pages: the entering one goes from opacity 0 to 1 while the leaving one goes from
 * 1 to 0, both under one parent that sets their duration and easing.
 */
import { type AnimationBuilder, createAnimation } from '@ionic/react';

export const ROUTE_TRANSITION_MS = 250;

/** Every named route fades in over 250 ms. */
export const fadeInTransition: AnimationBuilder = (
  _baseEl,
  opts: { enteringEl: Element; leavingEl?: Element },
) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const animation = createAnimation().duration(ROUTE_TRANSITION_MS).easing('ease-in').addAnimation(entering);
  // The first page shown may have no page to fade out.
  if (opts.leavingEl)
    animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return animation;
};
