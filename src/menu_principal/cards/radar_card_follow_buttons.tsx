import type { ComponentProps } from 'react';
import { lazyPage } from '../../vantric/nav/lazy_page';
import type { MemberFollowButton } from './community_event_logo_button';
import type { PageFollowButton } from './pro_event_logo_button';

// The follow buttons an organiser's logo shows once it is tapped, kept out of the code the first
// cards wait for: their code is fetched when the first one is shown, which shows nothing until then.
export const ProFollowButton = lazyPage<ComponentProps<PageFollowButton>>(() => import('../../pro/pro_follow_button').then((module) => module.ProFollowButton), null).Page;
export const UserFollowButton = lazyPage<ComponentProps<MemberFollowButton>>(() => import('../../profile/user_follow_button').then((module) => module.UserFollowButton), null).Page;
