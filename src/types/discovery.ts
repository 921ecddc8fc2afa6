import { Type, type Static } from 'typebox'
import { serverDateSchema } from './records'
import { NumOrText, OrNull, Text } from './schemaKit'

// Records of the information pages: news and notices, care institutions.

/** A news item or notice as its list gives it (upper-case keys); every row carries the total `count`. */
export const articleRowSchema = Type.Object(
  {
    AGFX0100: Text('Article id'),
    AGFX0106: Text('Title, plain text'),
    AGFX0149: Type.Optional(OrNull(Text(), 'Picture path under the picture base; "", null or absent: no picture')),
    count: NumOrText('Total articles of the list, on every row'),
  },
  { description: 'A news item or notice as its list gives it (upper-case keys)' },
)
export type articleRow = Static<typeof articleRowSchema>

/** A news item or notice as its detail answer gives it (lower-case keys). */
export const articleDetailSchema = Type.Object(
  {
    agfx0106: Text('Title, plain text'),
    agfx0137: Type.Optional(OrNull(serverDateSchema, 'Publication date; may be absent')),
    agfx0146: Text('Body, a fragment of HTML'),
  },
  { description: 'A news item or notice as its detail answer gives it (lower-case keys)' },
)
export type articleDetail = Static<typeof articleDetailSchema>

/** A care institution, the first row of `agm01`. */
export const facilityRowSchema = Type.Object(
  {
    agmx0100: Type.Optional(Text('Institution id')),
    agmx0101: Text('Name'),
    agmx0102: Text('Ownership code "1" to "4"'),
    agmx0109: Text('Booking phone'),
    agmx0110: Text('Address'),
    agmx0150: NumOrText('Overall score, a decimal number as text'),
  },
  { description: 'A care institution' },
)
export type facilityRow = Static<typeof facilityRowSchema>

/** A review of a care institution (upper-case fields, the time in lower case). */
export const facilityReviewSchema = Type.Object(
  {
    count: NumOrText('Total reviews, on every row'),
    AGMX9001: NumOrText('Score, a decimal number as text'),
    AGMX9002: Text('Text of the review'),
    azzx0020: Text('Publication time, shown as it comes'),
  },
  { description: 'A review of a care institution' },
)
export type facilityReview = Static<typeof facilityReviewSchema>

/** The care-institution page's answer: the institution, one page of reviews and its figures. */
export const careFacilitySchema = Type.Object(
  {
    agm01: Type.Array(facilityRowSchema, { description: 'The institution, as the first row' }),
    agm90: Type.Array(facilityReviewSchema, { description: 'One page of reviews' }),
    tol: NumOrText('Number of reviews'),
    zcw: NumOrText('Total beds'),
    kycw: NumOrText('Free beds'),
  },
  { description: "The care-institution page's answer: the institution, one page of reviews and its figures" },
)
export type careFacility = Static<typeof careFacilitySchema>

/** A photo of a care institution: the path under the picture base. */
export const facilityPhotoSchema = Type.Object(
  { agmx0204: OrNull(Text(), 'Photo path under the picture base') },
  { description: 'A photo of a care institution' },
)
export type facilityPhoto = Static<typeof facilityPhotoSchema>
