// Validation of the field forms: which rules each screen runs, and their messages.
import { decimal, isUnique, minLength, required, withMessage } from '@/components/utils/rules'
import type { FieldForm } from './fieldForm'

/**
 * The screen decides two things only: 'split' adds the unique name and 'edit' drops the crop
 * rules. Area and soil rules are the same on all three.
 */
export type FieldScreen = 'add' | 'edit' | 'split'

const REQUIRED = 'Pole jest wymagane'
const needed = () => ({ required: withMessage(required, REQUIRED) })

/** Rules of one form; `forms` is the screen's list, for the split's unique names. */
export function fieldFormRules(screen: FieldScreen, form: FieldForm, forms: () => readonly FieldForm[]) {
  // The list comes as a getter, so names are read when the rule asks for them, not when the rules
  // are built.
  const name = {
    required: withMessage(required, REQUIRED),
    ...(screen === 'split' ? { isUnique: withMessage(isUnique(() => forms() as unknown as Record<string, unknown>[], 'name', form), 'Nazwa pola musi być unikalna') } : {}),
    minLength: withMessage(minLength(3), 'Nazwa musi mieć przynajmniej 3 znaki'),
  }
  // On 'edit' the keys are absent altogether, so a form with no crop chosen still validates;
  // `editFieldPayload` sends no crop either.
  const crop =
    screen === 'edit'
      ? {}
      : { speciesSelected: needed(), varietySelected: needed(), purposeSelected: needed(), sowingDate: needed() }
  // The `soilInputs_` numbers are optional: without `required`, an empty one passes and '2,5' does
  // not.
  return {
    $autoDirty: false,
    name,
    area: { required: withMessage(required, REQUIRED), decimal: withMessage(decimal, 'Dozwolone tylko cyfry') },
    ...crop,
    selectedBotanicClass: needed(),
    selectedSoilType: needed(),
    selectedSoilCategory: needed(),
    selectedSoilAcidity: needed(),
    phosphorus: needed(),
    potassium: needed(),
    magnesium: needed(),
    soilInputs_phosphorus: { decimal },
    soilInputs_potassium: { decimal },
    soilInputs_magnesium: { decimal },
  }
}
