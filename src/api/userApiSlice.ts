/*
 * Adds the signed-in user's profile and the two updates of it to the shared API slice. A profile
 * update invalidates the `User` tag that `getMe` provides, so the profile is refetched after it; a
 * password update invalidates nothing.
 */
import { apiSlice } from './apiSlice';
import { readSuccess, readUser, type User } from './records';
import { field } from './read';

export interface UpdateProfileRequest {
  fullName: string;
  phone: string;
}

export interface UpdatePasswordRequest {
  oldPassword: string;
  newPassword: string;
}

export const userApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getMe: builder.query<{ user?: User }, void>({
      query: () => '/users/me',
      // The user sits under `user` in the body; when it is unreadable the query still succeeds,
      // with `user` undefined.
      transformResponse: (body: unknown) => ({ user: readUser(field(body, 'user')) }),
      providesTags: ['User'],
    }),
    updateProfile: builder.mutation<{ success?: boolean }, UpdateProfileRequest>({
      query: (body) => ({ url: '/users/me/update', method: 'PUT', body }),
      transformResponse: readSuccess,
      invalidatesTags: ['User'],
    }),
    updatePassword: builder.mutation<unknown, UpdatePasswordRequest>({
      query: (body) => ({ url: '/users/password/update', method: 'PUT', body }),
    }),
  }),
});

export const { useGetMeQuery, useUpdateProfileMutation, useUpdatePasswordMutation } = userApiSlice;
