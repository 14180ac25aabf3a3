// The icon, name and value rows of the forum's cards and of the thread's header.
import type { ForumCategory, ForumSubject } from '@/app/types'
import CalendarTwo from '@/components/icons/CalendarTwo.vue'
import Clip from '@/components/icons/Clip.vue'
import Conversation from '@/components/icons/Conversation.vue'
import Negotiation from '@/components/icons/Negotiation.vue'
import User from '@/components/icons/User.vue'
import type { ForumAttribute } from './ForumAttributes.vue'

/**
 * Every list in this file starts with these two rows, in this order. A record without a last
 * poster gets an empty string as the value, so the row still exists: the category and subject
 * cards keep it with nothing in it, while `threadAttributes` filters it out.
 */
function latest(record: ForumCategory | ForumSubject): ForumAttribute[] {
  return [
    { icon: CalendarTwo, name: 'Data ostatniej wiadomości:', value: record.latest_post_at },
    { icon: User, name: 'Ostatni publikujący:', value: record.latest_post_by?.full_name ?? '' },
  ]
}

/**
 * Counts go in unfiltered, so a category with 0 subjects still gives four rows, the last two
 * possibly showing 0.
 */
export function categoryAttributes(category: ForumCategory): ForumAttribute[] {
  return [
    ...latest(category),
    { icon: Conversation, name: 'Ilość tematów:', value: category.subjects_count },
    { icon: Negotiation, name: 'Ilość odpowiedzi:', value: category.posts_count },
  ]
}

export function subjectAttributes(subject: ForumSubject): ForumAttribute[] {
  return [
    ...latest(subject),
    { icon: Conversation, name: 'Ilość komentarzy:', value: subject.posts_count },
    { icon: Negotiation, name: 'Załączniki:', value: subject.attachments_count },
  ]
}

/** The thread's header shows a row only when its value is there and not zero. */
export function threadAttributes(subject: ForumSubject | null): ForumAttribute[] {
  // This has to come before `latest`, which reads fields of the record straight away and would
  // throw on null.
  if (!subject) return []
  return [
    ...latest(subject),
    { icon: Conversation, name: 'Ilość odpowiedzi:', value: subject.posts_count },
    { icon: Clip, name: 'Załącznik:', value: subject.attachments_count },
  ].filter((row) => row.value !== null && row.value !== undefined && row.value !== '' && row.value !== 0)
}
