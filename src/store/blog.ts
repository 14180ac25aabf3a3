// Advice articles: the list page and the single article with its video block.
import type { Module } from 'vuex'
import { pathSegment } from '@/app/url'
import { hydraMembers } from '@/app/api/hydra'
import type * as Sanitizer from '@/app/sanitize'
import type { BlogPost } from '@/app/types'
import { idOf, type IdPayload } from './payload'
import type { BlogState, RootState, StoredBlogPost } from './types'

function withLink(post: BlogPost): StoredBlogPost {
  return { ...post, link: `/news/${post.id}` }
}

/** The article as the screen shows it: cleaned markup with boxed frames and the video block. */
export function prepareSingle(post: BlogPost, sanitizer: typeof Sanitizer): StoredBlogPost {
  return {
    ...withLink(post),
    content: sanitizer.sanitizeArticleHtml(post.content),
    embed_code: sanitizer.videoEmbedHtml(post.youtube),
  }
}

// Each load is numbered per store; only the reply to the latest one is stored, so a slow
// earlier reply (an older page or filter, the article opened before) never replaces it.
const latestLoad = { all: new WeakMap<object, number>(), single: new WeakMap<object, number>() }

function startLoad(kind: keyof typeof latestLoad, store: object): () => boolean {
  const ticket = (latestLoad[kind].get(store) ?? 0) + 1
  latestLoad[kind].set(store, ticket)
  return () => latestLoad[kind].get(store) === ticket
}

export const blogState = (): BlogState => ({ items: [], single: null })

const blog: Module<BlogState, RootState> = {
  namespaced: true,
  state: blogState,
  mutations: {
    setItems(state, items: StoredBlogPost[] | null | undefined) {
      state.items = items ?? []
    },
    setSingle(state, post: StoredBlogPost | null) {
      state.single = post
    },
  },
  actions: {
    async loadAll({ commit }, payload?: { request_params?: Record<string, unknown> } & Record<string, unknown>) {
      // The query comes as `request_params`; a plain query record is taken as it is.
      const params = payload && !('request_params' in payload) ? payload : payload?.request_params
      const isLatest = startLoad('all', this)
      const reply = await this.$apiClient.get('/blog_posts/', { params })
      if (reply.data && isLatest()) commit('setItems', hydraMembers<BlogPost>(reply.data).map(withLink))
      return reply
    },
    async loadSingle({ commit }, payload: IdPayload) {
      const isLatest = startLoad('single', this)
      // The sanitiser loads with the first article, not with the app's first file.
      const [reply, sanitizer] = await Promise.all([this.$apiClient.get(`/blog_posts/${pathSegment(idOf(payload))}`), import('@/app/sanitize')])
      if (reply.data && isLatest()) commit('setSingle', prepareSingle(reply.data, sanitizer))
      return reply
    },
  },
}

export default blog
