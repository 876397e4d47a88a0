// Multi-colour pictures: draw with `SvgImage` (a plain image), never tinted. Named exports, so
// that a chunk carries only the pictures it shows.

export { default as onboarding1 } from './icons/onboarding_1.svg';
export { default as onboarding2 } from './icons/onboarding_2.svg';
export { default as onboarding3 } from './icons/onboarding_3.svg';
export { default as femaleSad } from './icons/female_sad.svg';
export { default as envelopWithCheckMark } from './icons/envelop_with_check_mark.svg';
export { default as ballons } from './images/ballons.svg';
export { default as bgSparks } from './images/bg-sparks.svg';
export { default as male } from './images/male.svg';
export { default as maleSelected } from './images/male_selected.svg';
export { default as female } from './images/female.svg';
export { default as femaleSelected } from './images/female_selected.svg';
export { default as askRegister } from './images/ask_register.png';
