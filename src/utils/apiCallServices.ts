import { config } from '../config';
import { DashboardModel } from '../models/dashboardModel';
import { DecodingError } from '../models/decoding';
import { EditProfileModel } from '../models/editProfileModel';
import { GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { LoginModel } from '../models/loginModel';
import { LogoutModel } from '../models/logoutModel';
import { QuizModel } from '../models/quizModel';
import { ResultModel } from '../models/resultModel';
import { SubmitAnswerModel } from '../models/submitAnswerModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';
import type { PickedImage } from '../platform';
import type { OnFailure } from './callFailure';
import { debugLog, debugLogEnabled } from './debugLog';
import { bodySize, bodyText, parseJsonObject, postForm, postMultipart, type FormFields } from './formPost';
import { loggable, scrub } from './logRedaction';
import { toastSink } from './toastSink';
import { UserSharedPreferences } from './userSharedPreferences';

/** The answer's "message" when it is a text worth showing. */
const messageOf = (json: Record<string, unknown>): string | undefined =>
  typeof json.message === 'string' && json.message.trim() !== '' ? json.message : undefined;

export interface SessionArgs {
  apiToken: string;
  userId: number;
}

export interface LoginArgs {
  email: string;
  password: string;
}

export interface LogoutArgs {
  apiToken: string;
  /** The user id, already in decimal text. */
  userId: string;
}

export interface TrainingArgs extends SessionArgs {
  trainingId: number;
}

export interface SubmitAnswerArgs extends TrainingArgs {
  answers: readonly string[];
  attendedOn: string;
}

export interface ResultArgs extends SessionArgs {
  resultId: number;
}

export interface EditProfileArgs extends SessionArgs {
  address: string;
  email: string;
  gender: string;
  imageFile: PickedImage | undefined;
  primaryPhoneNo: string;
  secondaryPhoneNo: string;
  workingZoneId: number;
}

/**
 * How long a read (dashboard, list, details, quiz, result, working zones) waits for its whole
 * answer before it counts as failed on the way. Sign-in, submission, profile edit and sign-out keep
 * waiting: a slow answer there may still have been applied.
 */
export const READ_TIME_LIMIT_MS = 30_000;

/** `request`'s outcome, or a failure once `ms` have passed without it; the request itself goes on. */
function withinTimeLimit<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} s`)), ms);
    request.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The answers as the back office reads them: "[a, b, c]", items as they are. */
export const answersText = (answers: readonly string[]): string => `[${answers.join(', ')}]`;

/**
 * The session's fields in the order every operation sends them: `user_id`, then `beforeToken` (the
 * training, for the details and the quiz), then `api_token`.
 */
function sessionFields(
  { apiToken, userId }: { apiToken: string; userId: number | string },
  beforeToken: FormFields = [],
): FormFields {
  return [['user_id', String(userId)], ...beforeToken, ['api_token', apiToken]];
}

/** Writes a decoded answer as `loggable` shows it; the copy of a long answer is made only when debug lines are written. */
function logAnswer(label: string, json: unknown, secrets: readonly string[]): void {
  if (debugLogEnabled) debugLog(label, loggable(json, secrets));
}

interface FormOperation<M> {
  name: string;
  path: string;
  fields: FormFields;
  /** Texts that must not reach the debug console. */
  secrets: readonly string[];
  decode: (json: unknown) => M;
  /** The session side effects of a decoded success, in their order. */
  apply?: (model: M) => void | Promise<void>;
  /** Side effects that refresh the profile copy run only while this is still the session's token. */
  profileOf?: string;
  /** A read gives up waiting after `READ_TIME_LIMIT_MS`. */
  read?: true;
  onFailure: OnFailure | undefined;
}

/** The one class that talks to the back office. Every operation yields its model, or nothing. */
export class ApiCallServices {
  /** Origin of the back office; tests point it at their own server. */
  static baseUrl: string = config.apiBaseUrl;

  private static url(path: string): string {
    return ApiCallServices.baseUrl + path;
  }

  /**
   * Whether `apiToken` is still the signed-in session's: an answer that arrives after a sign-out
   * (or another user's sign-in) must not write one user's profile into the other's session.
   */
  private static isSessionOf(apiToken: string): boolean {
    const stillSignedIn = UserSharedPreferences.getString('user_api_token') === apiToken;
    if (!stillSignedIn) debugLog('profile copy not written: the session has changed since the call');
    return stillSignedIn;
  }

  private static async formOperation<M>(operation: FormOperation<M>): Promise<M | undefined> {
    const { name, secrets, onFailure } = operation;
    try {
      const request = postForm(ApiCallServices.url(operation.path), operation.fields);
      const response = await (operation.read ? withinTimeLimit(request, READ_TIME_LIMIT_MS) : request);
      const json = parseJsonObject(bodyText(response));
      logAnswer(`${name.replace(/ApiCall$/, '')}Data `, json, secrets);
      if (json.success === 0) {
        onFailure?.('refused', messageOf(json));
        return undefined;
      }
      debugLog(`${name} Success`);
      const model = operation.decode(json);
      if (operation.profileOf === undefined || ApiCallServices.isSessionOf(operation.profileOf)) {
        await operation.apply?.(model);
      }
      return model;
    } catch (error) {
      debugLog(`${name} error::- `, scrub(String(error), secrets));
      onFailure?.('failed');
      return undefined;
    }
  }

  static async loginApiCall(
    { email, password }: LoginArgs,
    onFailure?: OnFailure,
  ): Promise<LoginModel | undefined> {
    debugLog('loginApiCall email::- ', email);
    const secrets = [password];
    try {
      const response = await postForm(ApiCallServices.url('/api/login_api'), [
        ['email', email],
        ['password', password],
      ]);
      const json = parseJsonObject(bodyText(response));
      const data = json.data;
      if (
        data !== null &&
        typeof data === 'object' &&
        'api_token' in data &&
        typeof data.api_token === 'string'
      ) {
        secrets.push(data.api_token);
      }
      logAnswer('loginData ', json, secrets);
      if (json.success === 0) {
        // Refused whatever its payload: the back office answered, so it was not out of reach.
        onFailure?.('refused', messageOf(json));
        let refusal: LoginModel;
        try {
          refusal = LoginModel.fromJson(json);
        } catch (error) {
          debugLog('loginApiCall error::- ', scrub(String(error), secrets));
          return undefined;
        }
        debugLog('loginApiCall Failed');
        return refusal;
      }
      debugLog('loginApiCall Success');
      const model = LoginModel.fromJson(json);
      // The flag last: a run stopped half-way leaves no flag without its token.
      UserSharedPreferences.setString('user_api_token', model.data.api_token);
      UserSharedPreferences.setInt('user_id', model.data.id);
      UserSharedPreferences.setBoolean('is_user_logged_in', true);
      return model;
    } catch (error) {
      debugLog('loginApiCall error::- ', scrub(String(error), secrets));
      onFailure?.('failed');
      return undefined;
    }
  }

  static logoutApiCall(
    { apiToken, userId }: LogoutArgs,
    onFailure?: OnFailure,
  ): Promise<LogoutModel | undefined> {
    debugLog('logoutApiCall userId::- ', userId);
    return ApiCallServices.formOperation({
      name: 'logoutApiCall',
      path: '/api/logout_api',
      fields: sessionFields({ apiToken, userId }),
      secrets: [apiToken],
      decode: LogoutModel.fromJson,
      async apply() {
        const cleared = await UserSharedPreferences.clear();
        debugLog('isDataCleared ', cleared, UserSharedPreferences.getBoolean('is_user_logged_in'));
      },
      onFailure,
    });
  }

  static dashboardApiCall(
    { apiToken, userId }: SessionArgs,
    onFailure?: OnFailure,
  ): Promise<DashboardModel | undefined> {
    debugLog('dashboardApiCall userId::- ', userId);
    return ApiCallServices.formOperation({
      name: 'dashboardApiCall',
      path: '/api/dashboard_api',
      fields: sessionFields({ apiToken, userId }),
      secrets: [apiToken],
      decode: DashboardModel.fromJson,
      read: true,
      profileOf: apiToken,
      apply({ data }) {
        UserSharedPreferences.writeProfileCopy({
          user_training_progress: data.training_progress,
          user_email: data.email,
          user_name: data.name,
          user_gender: data.gender,
          user_primary_phone: data.primary_phone,
          user_secondary_phone: data.secondary_phone,
          user_working_zone: data.working_zone,
          user_address: data.address,
          user_profile_pic: data.profile_pic,
        });
        debugLog('dashboardModel.data.gender! ', data.gender);
        debugLog('profilePic ', data.profile_pic);
      },
      onFailure,
    });
  }

  static trainingListApiCall(
    { apiToken, userId }: SessionArgs,
    onFailure?: OnFailure,
  ): Promise<TrainingListModel | undefined> {
    debugLog('trainingListApiCall userId::- ', userId);
    return ApiCallServices.formOperation({
      name: 'trainingListApiCall',
      path: '/api/training_list_api',
      fields: sessionFields({ apiToken, userId }),
      secrets: [apiToken],
      decode: TrainingListModel.fromJson,
      read: true,
      onFailure,
    });
  }

  static trainingDetailsApiCall(
    { apiToken, trainingId, userId }: TrainingArgs,
    onFailure?: OnFailure,
  ): Promise<TrainingDetailsModel | undefined> {
    debugLog('trainingDetailsApiCall userId::- ', userId, `trainingId ${trainingId}`);
    return ApiCallServices.formOperation({
      name: 'trainingDetailsApiCall',
      path: '/api/training_details_api',
      fields: sessionFields({ apiToken, userId }, [['training_id', String(trainingId)]]),
      secrets: [apiToken],
      decode: TrainingDetailsModel.fromJson,
      read: true,
      onFailure,
    });
  }

  static quizApiCall(
    { apiToken, trainingId, userId }: TrainingArgs,
    onFailure?: OnFailure,
  ): Promise<QuizModel | undefined> {
    debugLog('quizApiCall userId::- ', userId, `trainingId ${trainingId}`);
    return ApiCallServices.formOperation({
      name: 'quizApiCall',
      path: '/api/quiz_api',
      fields: sessionFields({ apiToken, userId }, [['training_id', String(trainingId)]]),
      secrets: [apiToken],
      decode: QuizModel.fromJson,
      read: true,
      onFailure,
    });
  }

  static submitAnswerApiCall(
    { answers, apiToken, attendedOn, trainingId, userId }: SubmitAnswerArgs,
    onFailure?: OnFailure,
  ): Promise<SubmitAnswerModel | undefined> {
    const answerList = answersText(answers);
    debugLog(
      'submitAnswerApiCall userId::- ',
      userId,
      `trainingID ${trainingId}`,
      `attendedOn ${attendedOn}`,
      `answers ${answerList}`,
    );
    return ApiCallServices.formOperation({
      name: 'submitAnswerApiCall',
      path: '/api/submit_answer_api',
      fields: [
        ...sessionFields({ apiToken, userId }),
        ['training_id', String(trainingId)],
        ['attended_on', attendedOn],
        ['answers', answerList],
      ],
      secrets: [apiToken],
      decode: SubmitAnswerModel.fromJson,
      onFailure,
    });
  }

  static resultApiCall(
    { apiToken, resultId, userId }: ResultArgs,
    onFailure?: OnFailure,
  ): Promise<ResultModel | undefined> {
    debugLog('resultApiCall userId::- ', userId, `resultId ${resultId}`);
    return ApiCallServices.formOperation({
      name: 'resultApiCall',
      path: '/api/result_api',
      fields: [...sessionFields({ apiToken, userId }), ['result_id', String(resultId)]],
      secrets: [apiToken],
      decode: ResultModel.fromJson,
      read: true,
      profileOf: apiToken,
      apply({ data }) {
        UserSharedPreferences.writeProfileCopy({ user_training_progress: data.training_progress });
      },
      onFailure,
    });
  }

  static getWorkingZoneApiCall(
    { apiToken, userId }: SessionArgs,
    onFailure?: OnFailure,
  ): Promise<GetWorkingZoneModel | undefined> {
    debugLog('getWorkingZoneApiCall userId::- ', userId);
    return ApiCallServices.formOperation({
      name: 'getWorkingZoneApiCall',
      path: '/api/available_working_zone',
      fields: sessionFields({ apiToken, userId }),
      secrets: [apiToken],
      decode: GetWorkingZoneModel.fromJson,
      read: true,
      onFailure,
    });
  }

  /**
   * The profile edit: a multipart form whose status is looked at. A refusal's "login_error" is shown
   * to the user here, as the profile screen has nothing else to say about it.
   */
  static async editProfileApiCall(
    args: EditProfileArgs,
    onFailure?: OnFailure,
  ): Promise<EditProfileModel | undefined> {
    const {
      address,
      apiToken,
      email,
      gender,
      imageFile,
      primaryPhoneNo,
      secondaryPhoneNo,
      userId,
      workingZoneId,
    } = args;
    debugLog(
      'editProfileApiCall userId::- ',
      userId,
      `email ${email}`,
      `gender ${gender}`,
      `primaryPhoneNo ${primaryPhoneNo}`,
      `secondaryPhoneNo ${secondaryPhoneNo}`,
      `workingZoneId ${workingZoneId}`,
      `address ${address}`,
      `imageFile ${imageFile?.path}`,
    );
    const secrets = [apiToken];
    try {
      const fields: FormFields = [
        ...sessionFields({ apiToken, userId }),
        ['email', email],
        ['gender', gender],
        ['primary_phone', primaryPhoneNo],
        ['secondary_phone', secondaryPhoneNo],
        ['working_zone', String(workingZoneId)],
        ['address', address],
      ];
      debugLog('editProfileApiCall try');
      const response = await postMultipart(ApiCallServices.url('/api/edit_profile_api'), fields, imageFile);
      debugLog(
        'editProfileApiCall response ',
        response.status,
        `[${bodySize(response)} bytes]`,
        response.headers['login_error'],
      );
      if (response.status === 200) {
        debugLog('Image and data uploaded successfully');
        const json = parseJsonObject(bodyText(response));
        logAnswer('editProfileData ', json, secrets);
        let model: EditProfileModel;
        try {
          model = EditProfileModel.fromJson(json);
        } catch (error) {
          if (json.success !== 0) throw error;
          // A refusal without the stored profile: the back office's own words say why, when it sent any.
          debugLog('editProfileApiCall error::- ', scrub(String(error), secrets));
          const message = messageOf(json);
          if (message !== undefined) toastSink.show(message);
          onFailure?.('refused', message);
          return undefined;
        }
        if (!ApiCallServices.isSessionOf(apiToken)) return model;
        const { data } = model;
        UserSharedPreferences.writeProfileCopy({
          user_id: data.user_id,
          user_email: data.email,
          user_gender: data.gender,
          user_primary_phone: data.mobile,
          user_secondary_phone: data.secondary_mobile,
          user_working_zone: data.city,
          user_address: data.address,
          user_profile_pic: data.profile_pic,
        });
        return model;
      }
      const text = bodyText(response, 'utf-8');
      debugLog('responseString ', scrub(text, secrets));
      const json = parseJsonObject(text);
      logAnswer('jsonResponse ', json, secrets);
      const loginError = json.login_error;
      if (typeof loginError !== 'string') throw new DecodingError('The refusal has no text "login_error"');
      if (loginError !== '') toastSink.show(loginError);
      onFailure?.('refused', loginError === '' ? undefined : loginError);
      return undefined;
    } catch (error) {
      debugLog('editProfileApiCall error::- ', scrub(String(error), secrets));
      onFailure?.('failed');
      return undefined;
    }
  }
}
