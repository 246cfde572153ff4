// The about screen: for now a plain list of what the about activity holds.
import { Box, Typography } from "@mui/material";
import type { AboutActivity } from "../../app/config/model";
import { ActivityFrame } from "../frame/ActivityFrame";
import { useAppConfig } from "../services";

export function AboutScreen(props: { activity: AboutActivity }) {
  const config = useAppConfig();
  const a = props.activity;
  return (
    <ActivityFrame activity={a}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography variant="overline">{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Typography>
        <Typography variant="h4" component="p">
          {config.title}
        </Typography>
        <Typography variant="h5" component="p">
          {a.developerName}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap" }}>
          {a.aboutText}
        </Typography>
        <Typography variant="body2">{`Developer's page: ${a.developerPage.trim()}`}</Typography>
        <Typography variant="body2">{`Terms & Conditions: ${a.termsPage.trim()}`}</Typography>
      </Box>
    </ActivityFrame>
  );
}
