// The grain bag member of the rectangle family, where the bag forms import it.
export { GrainBagSVG, type RectangleSVGProps as GrainBagSVGProps } from './RectangleSVG';
export { GrainBagSVG as default } from './RectangleSVG';
