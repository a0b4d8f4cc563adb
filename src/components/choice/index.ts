export { CHOICE, ChoiceTexts } from './choice-texts';
