// The five past-question collections, compiled into the app as text.
import civilLitigationText from './civilLitigation.md?raw';
import crimnalLitigationText from './crimnalLitigation.md?raw';
import ethicsText from './ethics.md?raw';
import coperateText from './coperate.md?raw';
import propertyText from './property.md?raw';

export const civilLitigation: string = civilLitigationText;
export const crimnalLitigation: string = crimnalLitigationText;
export const ethics: string = ethicsText;
export const coperate: string = coperateText;
export const property: string = propertyText;
