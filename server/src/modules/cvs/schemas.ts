/*
 * Request shapes for the CV routes, with limits on the text lengths and list sizes of a built CV.
 * Its content members are all optional because the service fills in absent ones before storing the
 * whole as JSON.
 */
import { type Static, Type } from 'typebox';
import { IdBody, IdOrNull, IdText, LangCode, ListQuery, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);
const text = (max: number) => Type.Optional(Text(max));

const Experience = StrictObject({
  role: text(200),
  company: text(200),
  period: text(100),
  description: text(4000),
});
const Education = StrictObject({ school: text(200), major: text(200), period: text(100) });

/** The content of a CV built in the app. */
const CvData = StrictObject({
  full_name: text(200),
  position: text(200),
  phone: text(50),
  email: text(254),
  address: text(500),
  birth: text(100),
  summary: text(5000),
  skills: text(2000),
  languages: text(1000),
  experiences: Type.Optional(Type.Array(Experience, { maxItems: 30 })),
  educations: Type.Optional(Type.Array(Education, { maxItems: 30 })),
});
export type CvDataInput = Static<typeof CvData>;

export const CvListQuery = ListQuery;
/**
 * data must be present, but an empty object is enough: it is stored as empty strings and empty
 * lists.
 */
export const SaveCvBody = StrictObject({ id: Type.Optional(IdOrNull), title: text(200), data: CvData, lang });
export const DeleteCvBody = IdBody;
export const CvFileQuery = StrictObject({ id: IdText, lang });
