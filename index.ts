/*
 * Entry point: loading this module passes `Main` to `renderRoot`.
 */
import { Main } from '@/app/main';
import { renderRoot } from '@/app/render-root';

renderRoot(Main);
