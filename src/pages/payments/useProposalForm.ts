// The application form: its type, its rules, the steps and their sends, and how a refused step is told.
import { useRegle } from '@regle/core'
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { toldByClient } from '@/app/api/failure'
import { messageDialog } from '@/app/confirm'
import { throwError } from '@/app/errors/wrapError'
import type { ProposalType } from '@/app/types'
import type { FormStatus } from '@/components/form/ruleState'
import { todayIsoDate } from '@/components/utils/dates'
import { formPasses } from '@/components/utils/formCheck'
import { email, phonenumber, required, sameAs, withMessage, zipcode } from '@/components/utils/rules'
import { useSending } from '@/components/utils/sending'
import { useStore } from '@/store/key'
import { emptyProposalForm, NEXT_STEP, proposalBody, stepRefusal, type ProposalForm, type Step } from './proposalSteps'

const REQUIRED = 'Pole jest wymagane'

/** Every rule but `required` lets an empty value pass, so an empty field shows one message. */
export function proposalRules(form: ProposalForm) {
  const needed = withMessage(required, REQUIRED)
  return {
    contractor_name: { required: needed },
    contractor_address: { required: needed },
    contractor_address_number: { required: needed },
    contractor_post_code: { required: needed, zipcode: withMessage(zipcode, 'Podaj poprawny kod pocztowy') },
    contractor_post: { required: needed },
    contractor_phone: { required: needed, phonenumber: withMessage(phonenumber, 'Podaj poprawny numer telefonu') },
    email: { required: needed, email: withMessage(email, 'Podaj poprawny adres email') },
    confirm_email: { required: needed, same: withMessage(sameAs(() => form.email), 'Email musi być taki sam') },
    city: { required: needed },
  }
}

export function useProposalForm(typeId: string | undefined) {
  const store = useStore()
  const router = useRouter()

  const step = ref<Step>('FORM')
  const form = reactive<ProposalForm>(emptyProposalForm())
  const sms = reactive({ check_phone: '', check_code: '' })
  const formDate = todayIsoDate()
  const typeLoading = ref(true)
  // A refusal's messages under the fields it names; a field's own go once it is edited.
  const refused = ref<Record<string, string[]>>({})
  const { busy: sending, run } = useSending()

  const { r$ } = useRegle(form, () => proposalRules(form), { autoDirty: false, externalErrors: refused } as never)
  const status = computed(() => r$ as unknown as FormStatus<keyof ProposalForm>)

  const fieldsDisabled = computed(() => step.value !== 'FORM')
  const proposalType = computed<ProposalType | null>(() => store.state.proposals.proposalType)

  function tell(failure: unknown, at: Step): void {
    // A refused session has the sign-in already.
    if (toldByClient(failure)) return
    const refusal = stepRefusal(failure)
    refused.value = refusal.fields
    // A code that can no longer file the application: the phone box sends a new one.
    if (refusal.codeVoid && at === 'SMS_CODE') step.value = 'SMS_NUMBER'
    void messageDialog({ icon: 'error', text: refusal.told })
  }

  function moveOn(from: Exclude<Step, 'SMS_CODE'>): void {
    step.value = NEXT_STEP[from]
    // The code box starts empty, and what it sends is what it shows.
    if (step.value === 'SMS_CODE') sms.check_code = ''
  }

  // Busy from the checks on: a second press meanwhile must not send a second time.
  const handleForm = () =>
    run(async () => {
      refused.value = {}
      if (!(await formPasses(r$))) return
      const current = step.value
      const body = proposalBody(current, { ...form }, String(proposalType.value?.['@id'] ?? ''), sms)
      if (body) {
        try {
          await store.dispatch('proposals/sendProposal', body)
        } catch (failure) {
          tell(failure, current)
          return
        }
      }
      if (current !== 'SMS_CODE') return moveOn(current)
      await router.push('/payments/documents')
      // Shown on the list the form led to.
      void messageDialog({ icon: 'info', text: 'Twój wniosek został wysłany' })
    })

  function edit(): void {
    step.value = 'FORM'
  }

  // Another type's form is never shown or sent: the type of an earlier visit goes first.
  store.commit('proposals/setSelectedProposalType', null)
  if (typeId) {
    store
      .dispatch('proposals/loadProposalType', { id: typeId })
      .catch(throwError)
      .finally(() => (typeLoading.value = false))
  } else {
    // Without an id the type's address is the list's, which is no type to fill in.
    typeLoading.value = false
    throwError({ statusCode: 404, message: 'Nie znaleziono strony' })
  }

  return { step, form, sms, formDate, typeLoading, status, sending, fieldsDisabled, proposalType, handleForm, edit }
}
