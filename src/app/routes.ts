// The route table. Routes match in this order, first match wins (case and one trailing
// slash ignored). A screen is one entry: name, path, lazy screen, and `meta.layout` when it
// is 'login' or 'register'. Insert new entries at their place in this order:
//
//   /contact · /dashboard · /documents · /farm_structure · /fields · /forum · /get_access (register)
//   /index-tools · /news · /orders_platform · /password_recovery · /payments · /pests
//   /register (register) · /settings · /fields/add · /payments/archive · /payments/documents
//   /payments/single · /user/verify (register) · /payments/forms/categories · /payments/forms/summary
//   /fields/edit/:id? · /fields/merge/:id? · /fields/split/:id? · /forum/category/:id?
//   /payments/forms/:id? · /forum/thread/:id?/posts/:page? · /fields/:id (no name; children below)
//   /news/:id · /payments/:_index · / (index, login) · catch-all `all` (register)
//
// Children of /fields/:id, in order: '' (fields-id) · edit · fertilization · history · overview
//   parameters · treatments · history/add · parameters/add · parameters/history · treatments/add
//   history/edit/:idCultivation · parameters/edit/:surveyId · treatments/edit/:idTreatment
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import type { LayoutName } from './layouts/layoutNames'

declare module 'vue-router' {
  interface RouteMeta {
    layout?: LayoutName
  }
}

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// A screen whose path has parameters gets them as props.
const takesParams = (path: string) => path.includes(':')

function screen(path: string, name: string, component: Lazy, layout?: Exclude<LayoutName, 'default'>): RouteRecordRaw {
  return { path, name, component, meta: layout ? { layout } : {}, props: takesParams(path) && name !== 'all' }
}

/** A tab of the field frame; `withParams` for those that read the field's id (and their own parameter). */
const fieldChild = (path: string, name: string, component: Lazy, withParams = false): RouteRecordRaw => ({ path, name, component, props: withParams })
const emptyTab = () => import('@/pages/fields/FieldDetailsIndexPage.vue')

const fieldFrame: RouteRecordRaw = {
  path: '/fields/:id',
  component: () => import('@/pages/fields/FieldDetailsPage.vue'),
  props: true,
  children: [
    fieldChild('', 'fields-id', emptyTab),
    fieldChild('edit', 'fields-id-edit', () => import('@/pages/fields/FieldDetailsEditPage.vue')),
    fieldChild('fertilization', 'fields-id-fertilization', () => import('@/pages/field-records/fertilization/FertilizationPage.vue')),
    fieldChild('history', 'fields-id-history', () => import('@/pages/field-records/FieldHistoryPage.vue'), true),
    fieldChild('overview', 'fields-id-overview', () => import('@/pages/field-records/FieldOverviewPage.vue'), true),
    fieldChild('parameters', 'fields-id-parameters', () => import('@/pages/field-records/SoilParametersPage.vue')),
    fieldChild('treatments', 'fields-id-treatments', () => import('@/pages/field-records/treatments/TreatmentsPage.vue'), true),
    fieldChild('history/add', 'fields-id-history-add', () => import('@/pages/field-records/CultivationAddPage.vue'), true),
    fieldChild('parameters/add', 'fields-id-parameters-add', () => import('@/pages/field-records/SoilSurveyAddPage.vue')),
    fieldChild('parameters/history', 'fields-id-parameters-history', () => import('@/pages/field-records/SoilSurveyHistoryPage.vue'), true),
    fieldChild('treatments/add', 'fields-id-treatments-add', () => import('@/pages/field-records/treatments/AddTreatment.vue'), true),
    fieldChild('history/edit/:idCultivation', 'fields-id-history-edit-idCultivation', () => import('@/pages/field-records/CultivationEditPage.vue'), true),
    fieldChild('parameters/edit/:surveyId', 'fields-id-parameters-edit-surveyId', () => import('@/pages/field-records/SoilSurveyEditPage.vue'), true),
    fieldChild('treatments/edit/:idTreatment', 'fields-id-treatments-edit-idTreatment', () => import('@/pages/field-records/treatments/TreatmentEditPage.vue'), true),
  ],
}

export const routes: RouteRecordRaw[] = [
  screen('/contact', 'contact', () => import('@/pages/contact/ContactPage.vue')),
  screen('/dashboard', 'dashboard', () => import('@/pages/dashboard/DashboardPage.vue')),
  screen('/documents', 'documents', () => import('@/pages/documents/CataloguesPage.vue')),
  screen('/farm_structure', 'farm_structure', () => import('@/pages/farm_structure/FarmStructurePage.vue')),
  screen('/fields', 'fields', () => import('@/pages/fields/FieldsPage.vue')),
  screen('/forum', 'forum', () => import('@/pages/forum/ForumPage.vue')),
  screen('/get_access', 'get_access', () => import('@/pages/account/AccessRequestPage.vue'), 'register'),
  screen('/index-tools', 'index-tools', () => import('@/pages/index-tools/ToolsPage.vue')),
  screen('/news', 'news', () => import('@/pages/news/News.vue')),
  screen('/orders_platform', 'orders_platform', () => import('@/pages/orders_platform/OrdersPlatformPage.vue')),
  screen('/password_recovery', 'password_recovery', () => import('@/pages/account/PasswordRecoveryPage.vue'), 'register'),
  screen('/payments', 'payments', () => import('@/pages/payments/PaymentsPage.vue')),
  screen('/pests', 'pests', () => import('@/pages/pests/PestsPage.vue')),
  screen('/register', 'register', () => import('@/pages/account/RegisterPage.vue'), 'register'),
  screen('/settings', 'settings', () => import('@/pages/account/SettingsPage.vue')),
  screen('/fields/add', 'fields-add', () => import('@/pages/fields/FieldAddPage.vue')),
  screen('/payments/archive', 'payments-archive', () => import('@/pages/payments/Archive.vue')),
  screen('/payments/documents', 'payments-documents', () => import('@/pages/payments/ProposalDocumentsPage.vue')),
  screen('/payments/single', 'payments-single', () => import('@/pages/payments/SingleDocument.vue')),
  screen('/user/verify', 'user-verify', () => import('@/pages/account/UserVerifyPage.vue'), 'register'),
  screen('/payments/forms/categories', 'payments-forms-categories', () => import('@/pages/payments/ProposalCategoriesPage.vue')),
  screen('/payments/forms/summary', 'payments-forms-summary', () => import('@/pages/payments/SampleApplicationFormPage.vue')),
  screen('/fields/edit/:id?', 'fields-edit-id', () => import('@/pages/fields/FieldEditPage.vue')),
  screen('/fields/merge/:id?', 'fields-merge-id', () => import('@/pages/fields/FieldMergePage.vue')),
  screen('/fields/split/:id?', 'fields-split-id', () => import('@/pages/fields/FieldSplitPage.vue')),
  screen('/forum/category/:id?', 'forum-category-id', () => import('@/pages/forum/ForumCategoryPage.vue')),
  screen('/payments/forms/:id?', 'payments-forms-id', () => import('@/pages/payments/ProposalFormPage.vue')),
  screen('/forum/thread/:id?/posts/:page?', 'forum-thread-id-posts-page', () => import('@/pages/forum/ForumThreadPage.vue')),
  fieldFrame,
  screen('/news/:id', 'news-id', () => import('@/pages/news/SingleNews.vue')),
  screen('/payments/:_index', 'payments-_index', () => import('@/pages/payments/PaymentsIndexPage.vue')),
  screen('/', 'index', () => import('@/pages/account/LoginPage.vue'), 'login'),
  screen('/:pathMatch(.*)*', 'all', () => import('./frame/NotFoundPage.vue'), 'register'),
]
