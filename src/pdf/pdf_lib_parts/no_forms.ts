// The report fills in no form and makes none: pdf-lib's forms (api/form/), the fields and
// widgets under them (core/acroform/, core/annotation/) stand in here (stand_ins.js), with
// every name those modules export. pdf-lib reaches them only through PDFDocument.getForm.
import { leftOutClass, leftOutEnum, leftOutFunction } from './left_out';

/**
 * Ends the sentence that the classes and functions below throw, so it must read on from "The
 * report does not". PDFForm, for example, gives "The report does not fill in or make forms (left
 * out of the app: pdf-lib's PDFForm)", and the getForm case in pdf_lib_parts.test.ts matches the
 * first part.
 */
const WHAT = 'fill in or make forms';
/**
 * Each call returns a new class, so separate calls never share an identity. The constructor
 * throws, so no instance can exist for an `instanceof` check to find.
 */
const formClass = (name: string) => leftOutClass(name, WHAT);
const formFunction = (name: string) => leftOutFunction(name, WHAT);

// api/form/PDFForm.js (its default) and api/form/index.js.
const PDFForm = formClass('PDFForm');
export default PDFForm;
/**
 * The same class as the default: stand_ins.js maps both api/form/PDFForm and api/form/index to
 * this module, and an import through either path must get one PDFForm.
 */
export { PDFForm };
/**
 * A name that one of the mapped modules exports and this file lacks fails the last test in
 * pdf_lib_parts.test.ts. Extra names pass, since four modules share this file.
 */
export const PDFButton = formClass('PDFButton');
export const PDFCheckBox = formClass('PDFCheckBox');
export const PDFDropdown = formClass('PDFDropdown');
export const PDFField = formClass('PDFField');
export const PDFOptionList = formClass('PDFOptionList');
export const PDFRadioGroup = formClass('PDFRadioGroup');
export const PDFSignature = formClass('PDFSignature');
export const PDFTextField = formClass('PDFTextField');
/**
 * Throws when called, not when imported, so pdf-lib's modules can load and refer to it.
 */
export const normalizeAppearance = formFunction('normalizeAppearance');
export const defaultCheckBoxAppearanceProvider = formFunction('defaultCheckBoxAppearanceProvider');
export const defaultRadioGroupAppearanceProvider = formFunction(
  'defaultRadioGroupAppearanceProvider',
);
export const defaultButtonAppearanceProvider = formFunction('defaultButtonAppearanceProvider');
export const defaultTextFieldAppearanceProvider = formFunction(
  'defaultTextFieldAppearanceProvider',
);
export const defaultDropdownAppearanceProvider = formFunction('defaultDropdownAppearanceProvider');
export const defaultOptionListAppearanceProvider = formFunction(
  'defaultOptionListAppearanceProvider',
);

// core/acroform/index.js.
export const PDFAcroButton = formClass('PDFAcroButton');
export const PDFAcroCheckBox = formClass('PDFAcroCheckBox');
export const PDFAcroChoice = formClass('PDFAcroChoice');
export const PDFAcroComboBox = formClass('PDFAcroComboBox');
export const PDFAcroField = formClass('PDFAcroField');
export const PDFAcroForm = formClass('PDFAcroForm');
export const PDFAcroListBox = formClass('PDFAcroListBox');
export const PDFAcroNonTerminal = formClass('PDFAcroNonTerminal');
export const PDFAcroPushButton = formClass('PDFAcroPushButton');
export const PDFAcroRadioButton = formClass('PDFAcroRadioButton');
export const PDFAcroSignature = formClass('PDFAcroSignature');
export const PDFAcroTerminal = formClass('PDFAcroTerminal');
export const PDFAcroText = formClass('PDFAcroText');
/**
 * Reading a flag from this empty frozen object gives undefined and throws nothing, unlike a call
 * to the classes and functions here.
 */
export const AcroFieldFlags = leftOutEnum();
export const AcroButtonFlags = leftOutEnum();
export const AcroTextFlags = leftOutEnum();
export const AcroChoiceFlags = leftOutEnum();
export const createPDFAcroFields = formFunction('createPDFAcroFields');
export const createPDFAcroField = formFunction('createPDFAcroField');

// core/annotation/index.js.
export const PDFAnnotation = formClass('PDFAnnotation');
export const PDFWidgetAnnotation = formClass('PDFWidgetAnnotation');
export const AppearanceCharacteristics = formClass('AppearanceCharacteristics');
export const AnnotationFlags = leftOutEnum();
