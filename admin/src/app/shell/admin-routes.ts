/*
 * Maps the console's URLs to lazily imported pages and decides which guard runs before each. The
 * sign-in, forgotten password and reset routes have no guard, the password page has its own, and
 * the other pages sit under a parent with an empty path whose guard covers them together. The
 * router takes the first match, so fixed paths such as `agenda/nouveau` must stay above
 * `agenda/:id`, and the catch-all must stay last. The first redirect needs a full match because an
 * empty prefix matches every URL.
 */
import type { Routes } from '@angular/router';
import { sessionGuard, signedInGuard } from '../core/signed-in.guard';

/** Each page is loaded on first use. */
export const ADMIN_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'accueil' },
  {
    path: 'connexion',
    title: 'Connexion – Console du club',
    // Unguarded, as it must open without a session. On success the page navigates to
    // `/mot-de-passe` or `/accueil`, so renaming either path means changing it there too.
    loadComponent: () => import('../session/sign-in-page/sign-in-page').then((m) => m.SignInPage),
  },
  {
    path: 'mot-de-passe-oublie',
    title: 'Mot de passe oublié – Console du club',
    loadComponent: () => import('../session/forgotten-page/forgotten-page').then((m) => m.ForgottenPage),
  },
  {
    path: 'nouveau-mot-de-passe',
    title: 'Nouveau mot de passe – Console du club',
    // Reached from a reset link by someone who cannot sign in, hence no guard. The key sits in the
    // URL fragment, which plays no part in matching this path.
    loadComponent: () => import('../session/reset-page/reset-page').then((m) => m.ResetPage),
  },
  {
    path: 'mot-de-passe',
    title: 'Mot de passe – Console du club',
    canActivate: [sessionGuard],
    // Kept outside the group below so that only sessionGuard applies: staff who still have to
    // change their password are sent here straight after signing in.
    loadComponent: () => import('../session/password-page/password-page').then((m) => m.PasswordPage),
  },
  {
    path: '',
    canActivate: [signedInGuard],
    children: [
      {
        path: 'accueil',
        title: 'Accueil – Console du club',
        // Both redirects, from the empty path and from unknown ones, end here. The parent's guard
        // still runs after a redirect.
        loadComponent: () => import('../home/home-page/home-page').then((m) => m.HomePage),
      },
      {
        path: 'demandes',
        title: 'Demandes de compte – Console du club',
        loadComponent: () => import('../requests/requests-page/requests-page').then((m) => m.RequestsPage),
      },
      {
        path: 'membres',
        title: 'Membres – Console du club',
        loadComponent: () => import('../members/members-page/members-page').then((m) => m.MembersPage),
      },
      {
        path: 'agenda',
        title: 'Agenda – Console du club',
        loadComponent: () => import('../agenda/agenda-page/agenda-page').then((m) => m.AgendaPage),
      },
      {
        path: 'agenda/nouveau',
        title: 'Nouvel événement – Console du club',
        // The same form component as `agenda/:id`, but without an id in the URL. Placed below that
        // route, "nouveau" would be read as an id.
        loadComponent: () => import('../agenda/event-form-page/event-form-page').then((m) => m.EventFormPage),
      },
      {
        path: 'agenda/categories',
        title: 'Catégories d’événements – Console du club',
        data: { kind: 'event' },
        // One categories page serves four sections, and `kind` tells it which one it is in. This
        // path must also stay above `agenda/:id`.
        loadComponent: () => import('../core/categories-page/categories-page').then((m) => m.CategoriesPage),
      },
      {
        path: 'agenda/:id',
        title: 'Événement – Console du club',
        // Matches any single segment left over by the fixed paths above: `agenda/42` gives the id
        // "42", as a string.
        loadComponent: () => import('../agenda/event-form-page/event-form-page').then((m) => m.EventFormPage),
      },
      {
        path: 'agenda/:id/reponses',
        title: 'Réponses – Console du club',
        // `agenda/:id` cannot capture this URL, because a route without children must use up all
        // the segments; the order of these two is therefore free.
        loadComponent: () => import('../agenda/answers-page/answers-page').then((m) => m.AnswersPage),
      },
      {
        path: 'societes',
        title: 'Sociétés – Console du club',
        loadComponent: () => import('../companies/companies-page/companies-page').then((m) => m.CompaniesPage),
      },
      {
        path: 'societes/categories',
        title: 'Catégories de sociétés – Console du club',
        data: { kind: 'company' },
        // Must stay above `societes/:id`, or "categories" would open the company form as an id.
        loadComponent: () => import('../core/categories-page/categories-page').then((m) => m.CategoriesPage),
      },
      {
        path: 'societes/nouvelle',
        title: 'Nouvelle société – Console du club',
        loadComponent: () => import('../companies/company-form-page/company-form-page').then((m) => m.CompanyFormPage),
      },
      {
        path: 'societes/:id',
        title: 'Société – Console du club',
        // Shares its component with `societes/nouvelle`; the `id` parameter is what sets the two
        // routes apart.
        loadComponent: () => import('../companies/company-form-page/company-form-page').then((m) => m.CompanyFormPage),
      },
      {
        path: 'actualites',
        title: 'Actualités – Console du club',
        data: { kind: 'news' },
        // The articles page and the article form serve both news and announcements, so each of
        // their routes has to carry a `kind`.
        loadComponent: () => import('../content/articles-page/articles-page').then((m) => m.ArticlesPage),
      },
      {
        path: 'actualites/nouvelle',
        title: 'Nouvelle actualité – Console du club',
        data: { kind: 'news' },
        loadComponent: () => import('../content/article-form-page/article-form-page').then((m) => m.ArticleFormPage),
      },
      {
        path: 'actualites/categories',
        title: 'Catégories d’actualités – Console du club',
        data: { kind: 'news' },
        loadComponent: () => import('../core/categories-page/categories-page').then((m) => m.CategoriesPage),
      },
      {
        path: 'actualites/:id',
        title: 'Actualité – Console du club',
        data: { kind: 'news' },
        // Needs both inputs: `id` from the URL and `kind` from the static data, which the URL does
        // not supply to the component.
        loadComponent: () => import('../content/article-form-page/article-form-page').then((m) => m.ArticleFormPage),
      },
      {
        path: 'annonces',
        title: 'Annonces – Console du club',
        data: { kind: 'annonces' },
        // The same component as `actualites`, with the plural 'annonces' as its kind.
        loadComponent: () => import('../content/articles-page/articles-page').then((m) => m.ArticlesPage),
      },
      {
        path: 'annonces/nouvelle',
        title: 'Nouvelle annonce – Console du club',
        data: { kind: 'annonces' },
        loadComponent: () => import('../content/article-form-page/article-form-page').then((m) => m.ArticleFormPage),
      },
      {
        path: 'annonces/categories',
        title: 'Catégories d’annonces – Console du club',
        data: { kind: 'annonce' },
        // The kind is the singular 'annonce' here, while the article routes of this section pass
        // 'annonces'. The value goes to a different component, so the two are not interchangeable.
        loadComponent: () => import('../core/categories-page/categories-page').then((m) => m.CategoriesPage),
      },
      {
        path: 'annonces/:id',
        title: 'Annonce – Console du club',
        data: { kind: 'annonces' },
        loadComponent: () => import('../content/article-form-page/article-form-page').then((m) => m.ArticleFormPage),
      },
      {
        path: 'courriels',
        title: 'Courriels – Console du club',
        loadComponent: () => import('../mails/mails-page/mails-page').then((m) => m.MailsPage),
      },
      {
        path: 'publicites',
        title: 'Publicités – Console du club',
        loadComponent: () => import('../ads/ads-page/ads-page').then((m) => m.AdsPage),
      },
      {
        path: 'publicites/nouvelle',
        title: 'Nouvelle publicité – Console du club',
        // Comes before `publicites/:id` for the same reason as the other creation forms: the first
        // match wins.
        loadComponent: () => import('../ads/ad-form-page/ad-form-page').then((m) => m.AdFormPage),
      },
      {
        path: 'publicites/:id',
        title: 'Publicité – Console du club',
        loadComponent: () => import('../ads/ad-form-page/ad-form-page').then((m) => m.AdFormPage),
      },
      {
        path: 'mises-en-relation',
        title: 'Mises en relation – Console du club',
        loadComponent: () => import('../relations/relations-page/relations-page').then((m) => m.RelationsPage),
      },
      {
        path: 'notifications',
        title: 'Notifications – Console du club',
        loadComponent: () =>
          import('../notifications/notifications-page/notifications-page').then((m) => m.NotificationsPage),
      },
      {
        path: 'valeurs-publiees',
        title: 'Valeurs publiées – Console du club',
        // Like its siblings, this page has no guard of its own and relies on the one set on the
        // parent, so moving it out of `children` would drop that check.
        loadComponent: () => import('../published/published-page/published-page').then((m) => m.PublishedPage),
      },
      {
        path: 'secretariat',
        title: 'Comptes du secrétariat – Console du club',
        loadComponent: () => import('../staff/staff-page/staff-page').then((m) => m.StaffPage),
      },
      {
        path: 'journal',
        title: 'Journal des modifications – Console du club',
        // When no child matches, the parent with the empty path does not match either, and the
        // router goes on to the catch-all below.
        loadComponent: () => import('../audit/audit-page/audit-page').then((m) => m.AuditPage),
      },
    ],
  },
  { path: '**', redirectTo: 'accueil' },
];
