/*
 * Reads the questions of one sponsor, whose id is encoded into the path; a missing or mistyped
 * `questions` field gives an empty list instead of a failed query.
 */
import { apiSlice } from './apiSlice';
import { readListField, readQuestion, type Id, type Question } from './records';

export const questionApiSlice = apiSlice.injectEndpoints({
  endpoints: (builder) => ({
    getQuestionsByCompany: builder.query<{ questions: Question[] }, Id>({
      query: (sponsorId) => `/questions/company/${encodeURIComponent(String(sponsorId))}`,
      transformResponse: (body: unknown) => ({ questions: readListField(body, 'questions', readQuestion) }),
      providesTags: ['Question'],
    }),
  }),
});

export const { useGetQuestionsByCompanyQuery } = questionApiSlice;
