/*
 * Adds the account calls, from registration and OTP checks to sign-in, sign-out and password
 * reset, to the shared API slice. The calls that can end in a session, login and verifyOTP, decode
 * their answer with readAuthResult, but nothing here stores the credentials. No endpoint here
 * carries a tag, so none of them refreshes cached queries through tags.
 */
import { apiSlice } from './apiSlice';
import { readAuthResult, readSuccess, type AuthResult } from './records';

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  referralCode?: string;
}

export interface VerifyOtpRequest {
  email: string;
  otp: string;
}

export const authApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    login: builder.mutation<AuthResult, LoginRequest>({
      query: (credentials) => ({ url: '/auth/login', method: 'POST', body: { ...credentials } }),
      transformResponse: readAuthResult,
    }),
    logout: builder.mutation<unknown, unknown>({
      // The mutation accepts an argument of any type, but it is dropped: the request goes out
      // without a body.
      query: () => ({ url: '/auth/logout', method: 'POST' }),
    }),
    register: builder.mutation<unknown, RegisterRequest>({
      query: (body) => ({ url: '/auth/register', method: 'POST', body }),
    }),
    verifyOTP: builder.mutation<AuthResult, VerifyOtpRequest>({
      query: (body) => ({ url: '/auth/verify-otp', method: 'POST', body }),
      transformResponse: readAuthResult,
    }),
    resendOTP: builder.mutation<unknown, { email: string }>({
      query: (body) => ({ url: '/auth/resend-otp', method: 'POST', body }),
    }),
    forgotPassword: builder.mutation<{ success?: boolean }, { email: string }>({
      query: (body) => ({ url: '/auth/forgot-password', method: 'POST', body }),
      transformResponse: readSuccess,
    }),
  }),
});

export const {
  useLoginMutation,
  useLogoutMutation,
  useRegisterMutation,
  useVerifyOTPMutation,
  useResendOTPMutation,
  useForgotPasswordMutation,
} = authApiSlice;
