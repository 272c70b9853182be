// The account forms, loaded on demand (they bring the validation library with them).
export const loadSignInForm = () => import('./SignInComponent.vue');
export const loadRegisterForm = () => import('./RegisterComponent.vue');
